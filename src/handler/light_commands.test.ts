/*
 * Pins the exact command texts as literal strings, so a change in prefix, digit case or field
 * order shows up here without a device. Valid inputs are compared with the whole text, bad ones
 * must throw the matching message constant, and the reader of beacon settings is checked in the
 * other direction, from reply bytes to two-digit texts. No state is shared between rows.
 */
import { describe, expect, it } from 'vitest';
import {
  LIGHT_COMMAND_ERROR,
  PRECISION_ERROR,
  SPIKE_ADDRESS_ERROR,
  beaconSettingsOf,
  lampBindSpikeCommand,
  lampCalibrationCommand,
  lampSetPrecisionCommand,
  lampUpCommand,
  lightSignalCommand,
  setLightCommand,
} from './light_commands';

describe('light command texts', () => {
  // Slots go in as an index and come out plus one, so index 4 with precision 10 gives FC, 05, 0a.
  // The factor is the second argument but the first field after FF, and null becomes 00.
  it.each([
    ['warning light on', () => lightSignalCommand(true), 'FE02'],
    ['warning light off', () => lightSignalCommand(false), 'FE01'],
    ['beacon settings without factor', () => setLightCommand('0c', null, '05'), 'FF000c05'],
    ['beacon settings with factor', () => setLightCommand('10', '3a', '04'), 'FF3a1004'],
    ['red lamp', () => lampUpCommand(true), 'FE'],
    ['green lamp', () => lampUpCommand(false), 'FD'],
    ['bind a spike to slot 1', () => lampBindSpikeCommand(0, 'AA:BB:CC:DD:EE:FF'), 'FF01AABBCCDDEEFF'],
    ['bind keeps the case and drops dashes', () => lampBindSpikeCommand(1, 'aa-bb-cc-dd-ee-0f'), 'FF02aabbccddee0f'],
    ['clear slot 1', () => lampBindSpikeCommand(0, '000000000000'), 'FF01000000000000'],
    ['calibrate slot 5', () => lampCalibrationCommand(4), 'FA05'],
    ['precision 10 in slot 5', () => lampSetPrecisionCommand(4, '10'), 'FC050a'],
    ['precision 255', () => lampSetPrecisionCommand(0, '255'), 'FC01ff'],
    ['precision 0', () => lampSetPrecisionCommand(0, '0'), 'FC0100'],
  ])('%s', (_name, make, text) => {
    expect(make()).toBe(text);
  });

  // Slot -1 must fail before one is added, or it would pass as a well-formed 00. Precision 256
  // would need three hex digits.
  it.each([
    ['odd-length chip type', () => setLightCommand('c', null, '05'), LIGHT_COMMAND_ERROR],
    ['non-hex power', () => setLightCommand('0c', null, 'zz'), LIGHT_COMMAND_ERROR],
    ['spike address of 11 digits', () => lampBindSpikeCommand(0, 'AA:BB:CC:DD:EE:F'), SPIKE_ADDRESS_ERROR],
    ['spike address with a letter past F', () => lampBindSpikeCommand(0, 'AA:BB:CC:DD:EE:FG'), SPIKE_ADDRESS_ERROR],
    ['negative slot', () => lampCalibrationCommand(-1), LIGHT_COMMAND_ERROR],
    ['precision 256', () => lampSetPrecisionCommand(0, '256'), PRECISION_ERROR],
    ['precision -1', () => lampSetPrecisionCommand(0, '-1'), PRECISION_ERROR],
    ['precision not a number', () => lampSetPrecisionCommand(0, '1a'), PRECISION_ERROR],
    ['precision empty', () => lampSetPrecisionCommand(0, ''), PRECISION_ERROR],
    ['precision with decimals', () => lampSetPrecisionCommand(0, '1.5'), PRECISION_ERROR],
  ])('refuses %s', (_name, make, text) => {
    // The builder is passed uncalled so that expect can catch its throw.
    expect(make).toThrow(text);
  });
});

describe('beacon settings read', () => {
  // A bad value empties the whole result instead of leaving a partial ['0c'].
  it.each<[string, unknown, string[]]>([
    ['one value', [12], []],
    ['two values', [12, 16], ['0c', '10']],
    ['three values', [12, 16, 3], ['0c', '10', '03']],
    ['four values', [12, 16, 3, 9], ['0c', '10']],
    ['bytes', new Uint8Array([255, 8, 0]), ['ff', '08', '00']],
    ['not a list', 'ff08', []],
    ['null', null, []],
    ['values that are not bytes', [12, 'x'], []],
  ])('%s', (_name, reply, settings) => {
    expect(beaconSettingsOf(reply)).toEqual(settings);
  });
});
