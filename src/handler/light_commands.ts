// Command texts of beacons, signal lights and their spike tables. Each is checked
// here, so a malformed one is refused before anything is written.

import { DisplayError } from '../api/engine/errors';
import { isEvenHex } from './lock_protocol';

export const LIGHT_SERVICE = '0000fff0-0000-1000-8000-00805f9b34fb';
/** Signal light: lamp colour, spike slots, calibration, precision; the spike table. */
export const LAMP_CHARACTER = '0000fff6-0000-1000-8000-00805f9b34fb';
/** Beacon settings: factor, chip type, power. */
export const BEACON_SETTINGS_CHARACTER = '0000fff7-0000-1000-8000-00805f9b34fb';
/** Beacon warning light. */
export const BEACON_SIGNAL_CHARACTER = '0000fff8-0000-1000-8000-00805f9b34fb';

export const LIGHT_COMMAND_ERROR = '指令格式错误';
export const SPIKE_ADDRESS_ERROR = '道钉地址格式错误';
export const PRECISION_ERROR = '精度值应为0到255的整数';

/** A command text fit to write: even-length hexadecimal. */
export function checkedCommand(command: string): string {
  if (command === '' || !isEvenHex(command)) throw new DisplayError(LIGHT_COMMAND_ERROR);
  return command;
}

function lowerHex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** Slot index 0 to 4 as sent: the number plus 1, two lower-case hexadecimal digits. */
export function slotText(slotIndex: number): string {
  if (!Number.isInteger(slotIndex) || slotIndex < 0 || slotIndex > 254) throw new DisplayError(LIGHT_COMMAND_ERROR);
  return lowerHex2(slotIndex + 1);
}

/** A spike's address without ":" and "-": 12 hexadecimal digits, case kept. */
export function spikeAddressDigits(address: string): string {
  const digits = address.replace(/[:-]/g, '');
  if (!/^[0-9A-Fa-f]{12}$/.test(digits)) throw new DisplayError(SPIKE_ADDRESS_ERROR);
  return digits;
}

export function lightSignalCommand(on: boolean): string {
  return on ? 'FE02' : 'FE01';
}

export function setLightCommand(chipType: string, factor: string | null, power: string): string {
  return checkedCommand('FF' + (factor ?? '00') + chipType + power);
}

export function lampUpCommand(up: boolean): string {
  return up ? 'FE' : 'FD';
}

export function lampBindSpikeCommand(slotIndex: number, address: string): string {
  return 'FF' + slotText(slotIndex) + spikeAddressDigits(address);
}

export function lampCalibrationCommand(slotIndex: number): string {
  return 'FA' + slotText(slotIndex);
}

export function lampSetPrecisionCommand(slotIndex: number, value: string): string {
  const m = /^\s*\+?(\d+)\s*$/.exec(value);
  const n = m ? Number(m[1]) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > 255) throw new DisplayError(PRECISION_ERROR);
  return 'FC' + slotText(slotIndex) + lowerHex2(n);
}

/** Beacon settings read from fff7: [factor, chip type] or, for exactly three bytes, with the power. */
export function beaconSettingsOf(reply: unknown): string[] {
  const values = reply instanceof Uint8Array ? Array.from(reply) : reply;
  if (!Array.isArray(values) || values.length < 2) return [];
  const take = values.length === 3 ? 3 : 2;
  const out: string[] = [];
  for (const v of values.slice(0, take)) {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 255) return [];
    out.push(lowerHex2(v));
  }
  return out;
}
