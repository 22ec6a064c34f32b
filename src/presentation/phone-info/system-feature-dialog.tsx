// The System Features dialog: the "systemFeatures" value split at every ",", one text per piece
// exactly as the split leaves it, between dividers. OK, a tap outside and back close it. The
// toolkit's dialog is no dialog to screen readers, so its content is one: modal, named by its
// title. While it is open it holds the focus (its dimmed ground is no stop): the keyboard on
// its content, TalkBack on its title; on closing the focus goes back to the row that opened it.
import { Fragment, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { useDialogBackAction } from '@/platform/dialog-back-action';
import { FlatDivider } from '@/presentation/widgets/flat-divider';
import { useFocusTrap } from '@/presentation/widgets/focus-trap';
import { ModalDialog } from '@/presentation/widgets/modal-dialog';
import { Text } from '@/presentation/widgets/text';

const titleId = 'system-features-title';

export function systemFeaturePieces(text: string): string[] {
  return text.split(',');
}

/** Mounted while the dialog shows, so the focus is taken on opening and given back on closing. */
function DialogBody({
  text,
  opener,
  onClose,
}: {
  text: string;
  opener: RefObject<View | null> | undefined;
  onClose: () => void;
}): ReactNode {
  const body = useRef<View>(null);
  const title = useRef<View>(null);
  useFocusTrap({ layer: body, title, opener });
  return (
    <View
      ref={body}
      tabIndex={-1}
      role="dialog"
      aria-modal
      aria-labelledby={titleId}
      style={styles.body}
    >
      {/* One stop for TalkBack, and the node its focus is given: the text itself hands out no node. */}
      <View ref={title} accessible role="heading" aria-level={1} style={styles.title}>
        <Text variant="headlineSmall" nativeID={titleId}>
          System Features
        </Text>
      </View>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView>
          {systemFeaturePieces(text).map((piece, index) => (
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
  );
}

export interface SystemFeatureDialogProps {
  /** The value to show, or undefined while the dialog is closed. */
  readonly text: string | undefined;
  readonly onClose: () => void;
  /** The row that opened the dialog, for the focus to go back to. */
  readonly opener?: RefObject<View | null>;
}

export function SystemFeatureDialog({
  text,
  onClose,
  opener,
}: SystemFeatureDialogProps): ReactNode {
  useDialogBackAction(text !== undefined, onClose);
  // The text stays while the dialog fades out.
  const [shown, setShown] = useState(text ?? '');
  if (text !== undefined && text !== shown) setShown(text);
  return (
    <ModalDialog visible={text !== undefined} onDismiss={onClose}>
      <DialogBody text={shown} opener={opener} onClose={onClose} />
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  // The ring of the focused dialog is drawn inside its surface, round its rounded corners.
  body: { outlineOffset: -4, borderRadius: 28 },
  // The toolkit's dialog title: its first entry, 24 from the top, 24 in from the sides.
  title: { marginTop: 24, marginBottom: 16, marginHorizontal: 24 },
  area: { maxHeight: 400 },
  piece: { paddingVertical: 8 },
  ok: { fontWeight: '600' },
});
