// One row of the phone information list: the device record's key and its value as display text.
export class PhoneInformation {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}
