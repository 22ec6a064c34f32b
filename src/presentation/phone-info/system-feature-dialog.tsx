// The System Features dialog: the "systemFeatures" value split at every ",", one text per piece
// exactly as the split leaves it, between dividers. OK, a tap outside and back close it.
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Divider, Portal, Text } from 'react-native-paper';

export function systemFeaturePieces(text: string): string[] {
  return text.split(',');
}

export interface SystemFeatureDialogProps {
  /** The value to show, or undefined while the dialog is closed. */
  readonly text: string | undefined;
  readonly onClose: () => void;
}

export function SystemFeatureDialog({ text, onClose }: SystemFeatureDialogProps): ReactNode {
  return (
    <Portal>
      <Dialog visible={text !== undefined} onDismiss={onClose}>
        <Dialog.Title>System Features</Dialog.Title>
        <Dialog.ScrollArea style={styles.area}>
          <ScrollView>
            {systemFeaturePieces(text ?? '').map((piece, index) => (
              <Fragment key={index}>
                {index > 0 && <Divider style={styles.divider} />}
                <Text style={styles.piece}>{piece}</Text>
              </Fragment>
            ))}
          </ScrollView>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={onClose} labelStyle={styles.ok}>
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 400 },
  // The divider overlaps the text above it so that it adds no height of its own.
  divider: { marginTop: -StyleSheet.hairlineWidth },
  piece: { paddingVertical: 8 },
  ok: { fontWeight: '600' },
});
