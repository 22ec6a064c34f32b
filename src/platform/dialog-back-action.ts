// The system back action while a dialog is open closes it. On the phone the toolkit's dialog
// takes the back button itself, so nothing is added here; in the browser the back action is
// the Escape key, which the toolkit's dialog does not listen to.
export type DialogBackAction = (open: boolean, close: () => void) => void;

export const useDialogBackAction: DialogBackAction = () => undefined;
