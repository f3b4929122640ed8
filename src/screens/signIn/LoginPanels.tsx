/*
 * Draws the panels of the sign-in steps, from phone number and code to PIN set-up and daily
 * unlock. Text typed into a field goes straight to the screen store and comes back through a
 * selector, so the panels keep no state of their own. Submitting calls an operation, mostly
 * without arguments, while simple steps back set the login mode directly. One busy flag in the
 * store changes labels and disables buttons across the panels.
 */
import { Pressable, Text, View } from 'react-native';
import { unlockBiometricOffered, unlockPinEntryShown } from '../../app/store';
import { clock } from '../../platform';
import { ActionButton, LabelledField, useAppStyles } from '../../ui';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import {
  accessRequestText,
  inviteLine,
  keepPinDigits,
  resendButtonLabel,
  resendSeconds,
  unlockPromptText,
} from './signInRules';

/**
 * A single flag serves all steps, so work begun in one panel still holds the buttons of the panel
 * drawn next until the flag is cleared.
 */
function useBusy() {
  return useScreenState((s) => s.authBusy);
}

/**
 * Returns the getter itself and not a snapshot. Handlers call it when the event happens and so
 * reach the state of that moment, and a panel does not redraw merely because it holds the getter.
 */
function useCells() {
  return useShellStoreApi().getState;
}

/**
 * An empty text draws nothing at all, so the panels can place this line without a condition of
 * their own.
 */
function InfoLine() {
  const styles = useAppStyles();
  const info = useScreenState((s) => s.loginInfoText);
  return info ? <Text style={styles.helperText}>{info}</Text> : null;
}

export function PhonePanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  const cells = useCells();
  const busy = useBusy();
  const phone = useScreenState((s) => s.loginPhoneInput);
  const invite = useScreenState((s) => s.resolvedInvite);
  // With a customer "Morla" and a team "Kitchen" this gives "Invite: Morla / Kitchen". An empty
  // result leaves the line out.
  const invited = inviteLine(invite);
  return (
    <>
      <View style={styles.firstLoginIntro}>
        <Text style={styles.firstLoginTitle}>Welcome to Zorvanta!</Text>
        <Text style={styles.firstLoginSubtitle}>Your journey starts here.</Text>
        <Text style={styles.firstLoginBody}>
          Stay connected with your team, manage your work efficiently, and access everything you need in one place.
        </Text>
        <Text style={styles.firstLoginBody}>
          {"Let's get you set up with a secure PIN and optional biometric login."}
        </Text>
        <Text style={styles.firstLoginReady}>Ready to get started?</Text>
      </View>
      {invited ? <Text style={styles.helperText}>{invited}</Text> : null}
      <LabelledField
        label="Phone number"
        value={phone}
        onChangeText={(value) => cells().setLoginPhoneInput(value)}
        keyboardType="phone-pad"
        autoCapitalize="none"
        placeholder="Phone number"
        onSubmitEditing={() => void operations.sendLoginOtp()}
      />
      <ActionButton
        label={busy ? 'Checking...' : 'Continue'}
        disabled={busy}
        onPress={() => void operations.sendLoginOtp()}
      />
    </>
  );
}

/**
 * Asks for the number of a forgotten PIN. It keeps its number in a store field separate from the
 * one of the phone step, so typing here does not alter the login number.
 */
export function ResetPanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  const cells = useCells();
  const busy = useBusy();
  const phone = useScreenState((s) => s.resetPhoneInput);
  // A changed number is looked up again.
  const changePhone = (value: string) => {
    // The pending user, the OTP flag and the info text all describe the number typed before.
    // Leaving any of them in place would pair the new number with the result of the old one, so
    // every edit clears all three.
    const state = cells();
    state.setResetPhoneInput(value);
    state.setPendingLoginUser(null);
    state.setOtpRequired(false);
    state.setLoginInfoText('');
  };
  return (
    <>
      <Text style={styles.helperText}>Enter your registered phone number.</Text>
      <LabelledField
        label="Phone number"
        value={phone}
        onChangeText={changePhone}
        keyboardType="phone-pad"
        autoCapitalize="none"
        placeholder="Phone number"
        onSubmitEditing={() => void operations.sendForgotPinOtp()}
      />
      <InfoLine />
      <ActionButton
        label={busy ? 'Checking...' : 'Send OTP'}
        disabled={busy}
        onPress={() => void operations.sendForgotPinOtp()}
      />
      <ActionButton label="Cancel" kind="secondary" disabled={busy} onPress={() => operations.closeForgotPinReset()} />
    </>
  );
}

/**
 * Collects the details for an access request. "Back" changes only the login mode: the four typed
 * values stay in the store and are drawn again if the user returns while they are still there.
 */
export function AccessRequestPanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  const cells = useCells();
  const busy = useBusy();
  const invite = useScreenState((s) => s.resolvedInvite);
  const firstName = useScreenState((s) => s.accessFirstName);
  const lastName = useScreenState((s) => s.accessLastName);
  const email = useScreenState((s) => s.accessEmail);
  const note = useScreenState((s) => s.accessNote);
  return (
    <>
      <Text style={styles.cardTitle}>Request access</Text>
      <Text style={styles.helperText}>{accessRequestText(invite)}</Text>
      <LabelledField
        label="First name"
        placeholder="First name"
        value={firstName}
        onChangeText={(value) => cells().setAccessFirstName(value)}
      />
      <LabelledField
        label="Last name"
        placeholder="Last name"
        value={lastName}
        onChangeText={(value) => cells().setAccessLastName(value)}
      />
      <LabelledField
        label="Email optional"
        placeholder="name@example.com"
        keyboardType="email-address"
        autoCapitalize="none"
        value={email}
        onChangeText={(value) => cells().setAccessEmail(value)}
      />
      <LabelledField
        label="Note optional"
        placeholder="Short note to manager"
        multiline
        value={note}
        onChangeText={(value) => cells().setAccessNote(value)}
      />
      <ActionButton
        label={busy ? 'Sending...' : 'Send request'}
        disabled={busy}
        onPress={() => void operations.submitAccessRequest()}
      />
      <ActionButton label="Back" kind="secondary" disabled={busy} onPress={() => cells().setLoginMode('phone')} />
    </>
  );
}

/**
 * Starts no request on its own; the status is asked for when the button is pressed. Going back
 * changes the login mode and nothing else here, so it does not withdraw the request.
 */
export function AccessPendingPanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  const cells = useCells();
  const busy = useBusy();
  return (
    <>
      <Text style={styles.cardTitle}>Request sent</Text>
      <Text style={styles.helperText}>Your access request is waiting for manager approval.</Text>
      <ActionButton
        label={busy ? 'Checking...' : 'Check status'}
        disabled={busy}
        onPress={() => void operations.checkAccessRequestStatus()}
      />
      <ActionButton
        label="Back to login"
        kind="secondary"
        disabled={busy}
        onPress={() => cells().setLoginMode('phone')}
      />
    </>
  );
}

/**
 * Takes the code and offers to send another. The resend button runs the same operation as the
 * phone step and is held back by two conditions, the busy flag and the seconds left.
 */
export function OtpPanel() {
  const operations = useOperations();
  const cells = useCells();
  const busy = useBusy();
  const otp = useScreenState((s) => s.otpInput);
  const availableAt = useScreenState((s) => s.otpResendAvailableAt);
  // The root's one-second tick redraws the countdown.
  useScreenState((s) => s.otpCountdownTick);
  // Worked out afresh from the clock at each drawing, so a late or missed tick delays the display
  // but does not stretch the wait. Part seconds round up: 89,200 ms left reads 90 s and 700 ms
  // reads 1 s, so the button does not open early. Once the moment has passed the result is 0 and
  // resending is allowed.
  const seconds = resendSeconds(availableAt, clock.now());
  return (
    <>
      <InfoLine />
      <LabelledField
        label="OTP"
        value={otp}
        onChangeText={(value) => cells().setOtpInput(value)}
        keyboardType="number-pad"
        placeholder="6 digit code"
        onSubmitEditing={() => void operations.verifyLoginOtp()}
      />
      <ActionButton
        label={busy ? 'Checking...' : 'Continue'}
        disabled={busy}
        onPress={() => void operations.verifyLoginOtp()}
      />
      <ActionButton
        label={resendButtonLabel(seconds)}
        kind="secondary"
        disabled={busy || seconds > 0}
        onPress={() => void operations.sendLoginOtp()}
      />
    </>
  );
}

/**
 * Both entries pass through keepPinDigits before they are stored, so the store gets at most four
 * digits even when pasted text gets round the field's own limit: "12a3456" is kept as "1234".
 */
export function PinSetupPanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  const cells = useCells();
  const busy = useBusy();
  const newPin = useScreenState((s) => s.newPinInput);
  const repeatPin = useScreenState((s) => s.repeatPinInput);
  // Records a wish only; pressing the toggle runs no biometric operation. The updater function
  // flips the stored value, so two quick presses cancel out even if no drawing happens between
  // them.
  const biometricWanted = useScreenState((s) => s.biometricSetupRequested);
  return (
    <View style={styles.pinSetupPanel}>
      <Text style={styles.helperText}>Create your 4-digit PIN.</Text>
      <LabelledField
        label="New PIN"
        value={newPin}
        onChangeText={(value) => cells().setNewPinInput(keepPinDigits(value))}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={4}
        placeholder="4 digits"
      />
      <LabelledField
        label="Repeat PIN"
        value={repeatPin}
        onChangeText={(value) => cells().setRepeatPinInput(keepPinDigits(value))}
        keyboardType="number-pad"
        secureTextEntry
        maxLength={4}
        placeholder="Repeat 4-digit PIN"
        onSubmitEditing={() => void operations.createFirstLoginPin()}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: busy, selected: biometricWanted }}
        disabled={busy}
        onPress={() => cells().setBiometricSetupRequested((wanted) => !wanted)}
        style={[styles.roleButton, biometricWanted && styles.roleButtonActive, busy && styles.disabledButton]}
      >
        <Text style={[styles.roleButtonText, biometricWanted && styles.roleButtonTextActive]}>
          {biometricWanted ? 'Biometric setup enabled' : 'Enable biometric login'}
        </Text>
      </Pressable>
      <ActionButton
        label={busy ? 'Saving...' : 'Save PIN'}
        disabled={busy}
        onPress={() => void operations.createFirstLoginPin()}
      />
    </View>
  );
}

/**
 * Both ways out are operations, and the panel does not set the login mode itself. The labels stay
 * the same while busy; only the disabled state shows that work is under way.
 */
export function BiometricPanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  const busy = useBusy();
  return (
    <>
      <Text style={styles.helperText}>Enable biometric login for faster daily unlock.</Text>
      <ActionButton
        label="Enable fingerprint"
        disabled={busy}
        onPress={() => void operations.enableBiometricAfterPin()}
      />
      <ActionButton
        label="Skip for now"
        kind="secondary"
        disabled={busy}
        onPress={() => void operations.skipBiometricAfterPin()}
      />
    </>
  );
}

/**
 * Two independent flags shape this panel. With biometrics offered and the PIN hidden it shows the
 * fingerprint button and "Use PIN instead"; once the PIN is asked for, the fingerprint button
 * stays and the PIN form joins it. Without the offer only the PIN form is left. The prompt text is
 * chosen from the same two flags, so it matches the controls drawn.
 */
export function UnlockPanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  const cells = useCells();
  const busy = useBusy();
  const offered = useScreenState(unlockBiometricOffered);
  const pinShown = useScreenState(unlockPinEntryShown);
  // Passed to loginWithBiometric as an argument, whereas the PIN is left in the store and
  // unlockWithPin is called without one.
  const session = useScreenState((s) => s.unlockSession);
  const pin = useScreenState((s) => s.unlockPinInput);
  return (
    <>
      <Text style={styles.helperText}>{unlockPromptText(offered, pinShown)}</Text>
      {offered ? (
        <ActionButton
          label="Use fingerprint"
          disabled={busy}
          onPress={() => void operations.loginWithBiometric(session)}
        />
      ) : null}
      {pinShown ? (
        <>
          <LabelledField
            label="PIN"
            value={pin}
            onChangeText={(value) => cells().setUnlockPinInput(keepPinDigits(value))}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={4}
            placeholder="4 digits"
            onSubmitEditing={() => void operations.unlockWithPin()}
          />
          <ActionButton label="Unlock" disabled={busy} onPress={() => void operations.unlockWithPin()} />
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => operations.openForgotPinReset()}
            style={styles.forgotPinButton}
          >
            <Text style={styles.forgotPinText}>Forgot PIN?</Text>
          </Pressable>
        </>
      ) : (
        // Never disabled: it also frees a sign-in stuck on a prompt that has not come back.
        <ActionButton
          label="Use PIN instead"
          kind="secondary"
          onPress={() => {
            // Clearing the busy flag matters as much as showing the PIN form: "Unlock" and "Forgot
            // PIN?" are disabled while it is set, so the form would otherwise appear with its
            // buttons locked.
            cells().setAuthBusy(false);
            cells().setUsePinInstead(true);
          }}
        />
      )}
    </>
  );
}
