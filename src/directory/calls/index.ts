// Call sessions: the records, the call to show and the handlers that ring,
// answer and end calls.
export {
  activeCall,
  callRequestedText,
  callSessionWithStatus,
  callStepText,
  currentCall,
  incomingCall,
  newCallSession,
} from './callSessions';
export type { CallMember } from './callSessions';
export {
  CALL_SYNCED_TEXT,
  CALL_SYNC_FAILED_TEXT,
  saveCallSession,
  startZorvantaCall,
  startZorvantaVideoCall,
  startZorvantaVoiceCall,
  updateCallSession,
} from './callHandlers';
export type { CallCells, CallServices, CallStartCells } from './callHandlers';
