// The two alerts of the home screen. Its three texts are the only required fields of the content.
import { recordObject, requiredString } from './json-fields';
import { type FieldEntry, ValueRecord } from './value-record';

export type AlertMessageJson = {
  red_alert_message: string;
  yellow_message_title: string;
  yellow_message_body: string;
};

export class AlertMessage extends ValueRecord {
  readonly redAlertMessage: string;
  readonly yellowAlertTitle: string;
  readonly yellowAlertBody: string;

  constructor({
    redAlertMessage,
    yellowAlertTitle,
    yellowAlertBody,
  }: {
    redAlertMessage: string;
    yellowAlertTitle: string;
    yellowAlertBody: string;
  }) {
    super();
    this.redAlertMessage = redAlertMessage;
    this.yellowAlertTitle = yellowAlertTitle;
    this.yellowAlertBody = yellowAlertBody;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AlertMessage {
    const object = recordObject(json, 'AlertMessage');
    return new AlertMessage({
      redAlertMessage: requiredString(object, 'red_alert_message'),
      yellowAlertTitle: requiredString(object, 'yellow_message_title'),
      yellowAlertBody: requiredString(object, 'yellow_message_body'),
    });
  }

  toJson(): AlertMessageJson {
    return {
      red_alert_message: this.redAlertMessage,
      yellow_message_title: this.yellowAlertTitle,
      yellow_message_body: this.yellowAlertBody,
    };
  }

  protected override get recordName(): string {
    return 'AlertMessage';
  }

  protected override fieldEntries(): readonly FieldEntry[] {
    return [
      ['redAlertMessage', this.redAlertMessage],
      ['yellowAlertTitle', this.yellowAlertTitle],
      ['yellowAlertBody', this.yellowAlertBody],
    ];
  }
}
