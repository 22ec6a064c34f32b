// The operating system's Android device record: entries in the order the system delivers them,
// checked by the page before any row is built. Only Android has this record; under Node and in
// the browser the request fails, as it does on any other system.
export type DeviceRecord = Readonly<Record<string, unknown>>;

export type DeviceRecordReader = () => Promise<DeviceRecord>;

export const readAndroidDeviceRecord: DeviceRecordReader = async () => {
  throw new Error('This system has no Android device record.');
};
