// The two alerts of the home screen. Its three texts are the only required fields of the content.
import { recordClass } from './record-class';
import { requiredText } from './record-fields';

export class AlertMessage extends recordClass('AlertMessage', {
  redAlertMessage: requiredText('red_alert_message', 0),
  yellowAlertTitle: requiredText('yellow_message_title', 1),
  yellowAlertBody: requiredText('yellow_message_body', 2),
}) {}

export type AlertMessageJson = ReturnType<AlertMessage['toJson']>;
