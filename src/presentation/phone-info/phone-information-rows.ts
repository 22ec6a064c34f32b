// Turns a checked device record into the rows of the phone information list, in the order the
// record delivers its entries. A map's entries stand in for the map, without a prefix, and skip
// empty values; a list becomes one row of its items joined by ", ".
import { PhoneInformation } from '@/data/model/phone-info';
import type { DeviceRecord } from '@/platform/device-record';

export function displayText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(displayText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value).map(([key, inner]) => `${key}: ${displayText(inner)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

export function phoneInformationRows(record: DeviceRecord): PhoneInformation[] {
  const rows: PhoneInformation[] = [];
  for (const [key, value] of Object.entries(record)) {
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      for (const [innerKey, innerValue] of Object.entries(value)) {
        const text = displayText(innerValue);
        if (text !== '') rows.push(new PhoneInformation(innerKey, text));
      }
    } else if (Array.isArray(value)) {
      rows.push(new PhoneInformation(key, value.map(displayText).join(', ')));
    } else {
      rows.push(new PhoneInformation(key, displayText(value)));
    }
  }
  return rows;
}
