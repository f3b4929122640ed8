/*
 * Takes a status change from choice to confirmation. Pressing a status button calls one operation;
 * while the store holds a pending option, a swipe control is shown, and confirming it calls a
 * second operation that applies the option. Two further panels hang on their own store fields, one
 * for picking a workplace by hand and one for giving a reason when outside a known place. The
 * panels write to those fields directly only to cancel. The typed description is the one piece of
 * local state and is passed down to the choices.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { currentProfile, dutyLocationName, timeControlApplies } from '../../app/store';
import { currentStatusActionOptions, isLeaveKind, statusSummaryLine } from '../../timeclock';
import { SwipeConfirm } from '../../timeclock/views';
import { useOperations } from '../operations';
import { useScreenState, useShellStoreApi } from '../shellContext';
import { placeholderTextColor, useAppStyles } from '../../ui';
import { offersLeaveKinds, statusButtons, swipeConfirmLabel } from './statusRules';

/**
 * The description arrives as a prop because its input sits in the body above, while the swipe that
 * uses it is here. It is sent only when the pending option is a leave kind; text typed before
 * choosing another status is replaced by undefined and so does not end up on that status.
 */
function StatusChoices({ description }: { description: string }) {
  const styles = useAppStyles();
  const operations = useOperations();
  const presenceStatus = useScreenState((s) => s.presenceStatus);
  const isOnDuty = useScreenState((s) => s.isOnDuty);
  const pending = useScreenState((s) => s.pendingStatusOption);
  // A button can carry two separate marks. The current status is disabled, so it cannot be chosen
  // again, while the pending mark changes only the look and leaves the button pressable.
  const buttons = statusButtons(presenceStatus, isOnDuty, pending);
  return (
    <>
      <View style={styles.statusGrid}>
        {buttons.map((button) => (
          <Pressable
            key={button.option}
            accessibilityRole="button"
            accessibilityState={{ disabled: button.current, selected: button.current }}
            disabled={button.current}
            onPress={() => operations.handleTopStatusOption(button.option)}
            style={[
              styles.statusButton,
              button.current && styles.statusButtonActive,
              button.current && styles.statusButtonDisabled,
              button.pending && styles.statusButtonPending,
            ]}
          >
            <Text
              style={[
                styles.statusButtonText,
                button.current && styles.statusButtonTextActive,
                button.current && styles.statusButtonTextDisabled,
                button.pending && styles.statusButtonTextPending,
              ]}
            >
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
      {pending ? (
        <View style={styles.statusConfirmStack}>
          <SwipeConfirm
            label={swipeConfirmLabel(pending)}
            onConfirm={() =>
              void operations.applyTopStatusOption(pending, isLeaveKind(pending) ? description : undefined)
            }
          />
        </View>
      ) : null}
    </>
  );
}

/**
 * Offers the stored locations in the order the store holds them, without filtering, and passes the
 * whole location to the operation, not just its id. Cancel lowers the chooser flag and does
 * nothing else; with no locations it is the only button.
 */
function PunchLocationChooser() {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  const locations = useScreenState((s) => s.locations);
  return (
    <View style={styles.punchLocationChoices} testID="punch-location-chooser">
      <Text style={styles.cardTitle}>Choose punch-in location</Text>
      <Text style={styles.helperText}>GPS is not inside a saved workplace. Select the location manually.</Text>
      <View style={styles.statusGrid}>
        {locations.map((location) => (
          <Pressable
            key={location.id}
            accessibilityRole="button"
            onPress={() => void operations.punchInAtChosenLocation(location)}
            style={styles.statusButton}
          >
            <Text style={styles.statusButtonText}>{location.name}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={() => store.getState().setPunchLocationChooserOpen(false)}
        style={styles.secondaryButton}
      >
        <Text style={styles.secondaryButtonText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each keystroke is written to the store, which is why the confirming operation is called without
 * the reason as an argument.
 */
function MobileGpsReasonPanel() {
  const styles = useAppStyles();
  const operations = useOperations();
  const store = useShellStoreApi();
  const reason = useScreenState((s) => s.mobileGpsReason);
  return (
    <View style={styles.punchLocationChoices}>
      <Text style={styles.cardTitle}>Why are you there?</Text>
      <Text style={styles.helperText}>
        You are outside a known location. Enter a short reason before going on duty.
      </Text>
      <TextInput
        value={reason}
        onChangeText={(value) => store.getState().setMobileGpsReason(value)}
        placeholder="f.e. delivery, customer visit, emergency repair"
        placeholderTextColor={placeholderTextColor}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => void operations.confirmMobileGpsPunchIn()}
        style={styles.confirmDutyButton}
      >
        <Text style={styles.confirmDutyButtonText}>Go on duty</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The two fields are cleared together. Emptying the location takes this panel down,
          // because the body draws it only while that value is set, and emptying the reason keeps
          // the old text out of the next request.
          store.getState().setPendingMobileGpsLocation(null);
          store.getState().setMobileGpsReason('');
        }}
        style={styles.secondaryButton}
      >
        <Text style={styles.secondaryButtonText}>Cancel</Text>
      </Pressable>
    </View>
  );
}

/**
 * Split from ChangeStatusModal so that it mounts only once that component has passed its checks.
 * This is why the description can sit in useState with no code to reset it.
 */
function StatusModalBody() {
  const styles = useAppStyles();
  const operations = useOperations();
  const presenceStatus = useScreenState((s) => s.presenceStatus);
  const presenceNote = useScreenState((s) => s.presenceNote);
  const isOnDuty = useScreenState((s) => s.isOnDuty);
  const profile = useScreenState(currentProfile);
  const locationName = useScreenState(dutyLocationName);
  // Independent of the chooser flag on the next line: if both are set, both panels are drawn, the
  // chooser first.
  const pendingGps = useScreenState((s) => s.pendingMobileGpsLocation);
  const choosingLocation = useScreenState((s) => s.punchLocationChooserOpen);
  // What the member types for this change only; it goes when the view closes.
  const [description, setDescription] = useState('');
  // The note in the store wins, and the profile's note fills in when that is empty. An empty note
  // with "Back at 3" in the profile gives "Back at 3"; with a profile value that is not a string
  // it stays empty.
  const note = presenceNote || (typeof profile.statusNote === 'string' ? profile.statusNote : '');
  // Depends on the options now on offer and not on the pending one, so the input can be there
  // before a choice is made and the member may type first.
  const askDescription = offersLeaveKinds(currentStatusActionOptions(presenceStatus, isOnDuty));
  return (
    <View style={styles.statusModalScreen} testID="change-status">
      <View style={styles.statusModalHeader}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Go home"
          onPress={() => operations.goHome()}
          style={styles.statusModalClose}
        >
          <Ionicons name="home-outline" size={20} color={styles.menuIcon.color} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <Text style={styles.statusModalTitle}>Change Status</Text>
          <Text style={styles.statusModalMeta}>{statusSummaryLine(presenceStatus, note, locationName)}</Text>
        </View>
      </View>
      <ScrollView contentContainerStyle={styles.statusModalContent}>
        {askDescription ? (
          <View>
            <Text style={styles.inputLabel}>Status description</Text>
            <TextInput
              value={description}
              onChangeText={setDescription}
              placeholder="Needed for sick, leave and holiday"
              placeholderTextColor={placeholderTextColor}
              style={styles.input}
            />
          </View>
        ) : null}
        <StatusChoices description={description} />
        {choosingLocation ? <PunchLocationChooser /> : null}
        {pendingGps ? <MobileGpsReasonPanel /> : null}
      </ScrollView>
    </View>
  );
}

/** The full-screen status view; never for supervisors or without time control. */
export function ChangeStatusModal() {
  const statusControlsShown = useScreenState(timeControlApplies);
  const open = useScreenState((s) => s.statusMenuOpen);
  const operations = useOperations();
  // Both conditions count: if time control stops applying while the flag is still true, the view
  // goes away. The modal's visible prop is fixed to true, so this return is what closes it. A
  // close request from the system, such as Android's back button, runs goHome just like the home
  // button inside.
  if (!statusControlsShown || !open) return null;
  return (
    <Modal visible animationType="slide" onRequestClose={() => operations.goHome()}>
      <StatusModalBody />
    </Modal>
  );
}
