// MAC address texts of beacons, signal lights and spikes: the validity rule, the form addresses
// are compared in, and the form a command carries.

import { spikeAddressDigits } from '../../handler/light_commands';

/** The address that stands for none. */
export const NO_ADDRESS = '00:00:00:00:00:00';

const PAIRS = /^[0-9A-Fa-f]{2}(?:[:-][0-9A-Fa-f]{2}){5}$/;

/** Six pairs of hexadecimal digits with ":" or "-" between them (mixed allowed), and not the colon all-zero text. */
export function isValid(address: string): boolean {
  return PAIRS.test(address) && address !== NO_ADDRESS;
}

/** The comparison form: upper case, pairs joined by ":". */
export function macKey(address: string): string {
  return address.toUpperCase().replaceAll('-', ':');
}

/** The command form: 12 upper-case hexadecimal digits; an address that has none fails with the command check's text. */
export function macDigits(address: string): string {
  return spikeAddressDigits(address).toUpperCase();
}
