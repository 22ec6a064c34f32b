// The system back action while a dialog is open closes it. On the phone that is the back button
// or gesture: the dialog listens while it is open, after the page it lies over, so it takes the
// action first and the page stays.
import { useEffect } from 'react';
import { BackHandler } from 'react-native';

export type DialogBackAction = (open: boolean, close: () => void) => void;

export const useDialogBackAction: DialogBackAction = (open, close) => {
  useEffect(() => {
    if (!open) return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);
};
