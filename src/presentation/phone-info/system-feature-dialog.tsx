// The System Features dialog: the "systemFeatures" value split at every ",", one text per piece
// exactly as the split leaves it, between dividers. OK, a tap outside and back close it. The
// toolkit's dialog is no dialog to screen readers, so its content is one: modal, named by its title.
import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useDialogBackAction } from '@/platform/dialog-back-action';
import { FlatDivider } from '@/presentation/widgets/flat-divider';
import { Text } from '@/presentation/widgets/text';

const titleId = 'system-features-title';

export function systemFeaturePieces(text: string): string[] {
  return text.split(',');
}

export interface SystemFeatureDialogProps {
  /** The value to show, or undefined while the dialog is closed. */
  readonly text: string | undefined;
  readonly onClose: () => void;
}

export function SystemFeatureDialog({ text, onClose }: SystemFeatureDialogProps): ReactNode {
  useDialogBackAction(text !== undefined, onClose);
  return (
    <Portal>
      <Dialog visible={text !== undefined} onDismiss={onClose}>
        <View role="dialog" aria-modal aria-labelledby={titleId}>
          <Dialog.Title nativeID={titleId}>System Features</Dialog.Title>
          <Dialog.ScrollArea style={styles.area}>
            <ScrollView>
              {systemFeaturePieces(text ?? '').map((piece, index) => (
                <Fragment key={index}>
                  {index > 0 && <FlatDivider />}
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
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 400 },
  piece: { paddingVertical: 8 },
  ok: { fontWeight: '600' },
});
