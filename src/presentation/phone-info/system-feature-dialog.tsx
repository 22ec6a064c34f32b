// The System Features dialog: the "systemFeatures" value split at every ",", one text per piece
// exactly as the split leaves it, between dividers. OK, a tap outside and back close it. The
// toolkit's dialog is no dialog to screen readers, so its content is one: modal, named by its
// title. While it is open it holds the keyboard (its dimmed ground is no Tab stop), and on
// closing the focus goes back to the row that opened it.
import { Fragment, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useDialogBackAction } from '@/platform/dialog-back-action';
import { FlatDivider } from '@/presentation/widgets/flat-divider';
import { useFocusTrap } from '@/presentation/widgets/focus-trap';
import { Text } from '@/presentation/widgets/text';

const titleId = 'system-features-title';

export function systemFeaturePieces(text: string): string[] {
  return text.split(',');
}

/**
 * Mounted while the dialog shows, so the focus is taken on opening and given back on closing.
 * The toolkit's dialog styles its first child (the space above the title), passed on here.
 */
function DialogBody({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}): ReactNode {
  const body = useRef<View>(null);
  useFocusTrap(body);
  return (
    <View
      ref={body}
      tabIndex={-1}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      style={[styles.body, style]}
    >
      {children}
    </View>
  );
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
        <DialogBody>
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
        </DialogBody>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The ring of the focused dialog is drawn inside its rounded surface.
  body: { outlineOffset: -4 },
  area: { maxHeight: 400 },
  piece: { paddingVertical: 8 },
  ok: { fontWeight: '600' },
});
