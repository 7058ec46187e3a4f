// A simulated space lock: checks each frame (header, length, XOR, trailer) and the
// challenge response with its keys, and answers status frames.

import { deviceKeys, type DeviceKeyValues } from '../../src/base/device_keys';
import { bytesToHex as hex, hexToBytes, isEvenHex } from '../../src/handler/lock_protocol';
import { NO_ANSWER, SimDevice, type CommonSetup, type DeviceReply } from './sim_device';

export type LockState = 'locked' | 'lowering' | 'lowered' | 'fault';

/**
 * The codes sent in the status frame; they do not follow the order of the union, so a new state
 * needs its code set by hand.
 */
const STATE_CODES: Record<LockState, number> = { locked: 1, lowering: 5, lowered: 2, fault: 3 };

export interface LockSetup extends CommonSetup {
  kind: 'lock';
  state?: LockState;
  /** Status queries answered "lowering" after an accepted command. */
  settlePolls?: number;
  /** Where a lowering ends. */
  settleTo?: 'lowered' | 'fault';
  /** Refuse the restart command (byte 4 = 0). */
  refuseRestart?: boolean;
  battery?: number;
  hascar?: number;
  deviceType?: number;
  frequency?: number;
  ratio?: number;
  /** Keys the lock was made for; the build's by default. */
  keys?: Partial<DeviceKeyValues>;
}

function parseHex(text: string): Uint8Array | null {
  return isEvenHex(text) ? hexToBytes(text) : null;
}

export class SimSpaceLock extends SimDevice {
  readonly kind = 'lock';
  state: LockState;
  settlePolls: number;
  settleTo: 'lowered' | 'fault';
  refuseRestart: boolean;
  battery: number;
  hascar: number;
  deviceType: number;
  frequency: number;
  ratio: number;
  readonly keys: DeviceKeyValues;
  /** The host subscribed to the notification characteristic. */
  subscribed = false;
  /**
   * The challenge waiting for an answer; null before the first request and after any well-formed
   * answer.
   */
  private challenge: Uint8Array | null = null;
  private pollsLeft = 0;

  constructor(setup: LockSetup) {
    super(setup, 'HX-LOCK');
    this.state = setup.state ?? 'locked';
    this.settlePolls = setup.settlePolls ?? 2;
    this.settleTo = setup.settleTo ?? 'lowered';
    this.refuseRestart = setup.refuseRestart ?? false;
    this.battery = setup.battery ?? 87;
    this.hascar = setup.hascar ?? 0;
    this.deviceType = setup.deviceType ?? 1;
    this.frequency = setup.frequency ?? 433_920;
    this.ratio = setup.ratio ?? 100;
    // Keys given in the setup replace the build's one by one; the others keep their default.
    this.keys = { ...deviceKeys(), ...setup.keys };
  }

  /** A reply frame: header, length, payload, XOR, trailer. */
  private frame(payload: number[]): Uint8Array {
    const head = parseHex(this.keys.lockFrameHeader) ?? new Uint8Array(2);
    // The length byte counts the payload alone, while the XOR covers header, length and payload.
    // For the payload 0x37, 0x01 the length is 2, the check byte is the header's XOR combined with
    // 0x34, and the frame has 7 bytes.
    const body = [...head, payload.length, ...payload];
    const x = body.reduce((a, b) => a ^ b, 0);
    return Uint8Array.from([...body, x, parseInt(this.keys.lockFrameTrailer, 16)]);
  }

  /** The lock's handling of one frame written to its command characteristic. */
  command(value: string): DeviceReply<Uint8Array> {
    // A refused frame is logged with its reason but gets no answer, so the host learns of it just
    // through a timeout.
    const reject = (note: string): DeviceReply<Uint8Array> => {
      this.record('lockCommand', 'ffe9', value, false, note);
      return NO_ANSWER;
    };
    const b = parseHex(value);
    // The shortest frame has two header bytes, length, one command byte, check byte and trailer.
    if (!b || b.length < 6) return reject('not a frame');
    if (hex(b.subarray(0, 2)) !== this.keys.lockFrameHeader.toUpperCase()) return reject('wrong header');
    if (hex(b.subarray(b.length - 1)) !== this.keys.lockFrameTrailer.toUpperCase()) return reject('wrong trailer');
    const len = b[2];
    // Five bytes surround the payload, so a frame of 11 bytes must state a length of 6.
    if (len !== b.length - 5) return reject('wrong length');
    if (b.subarray(0, b.length - 2).reduce((a, v) => a ^ v, 0) !== b[b.length - 2]) return reject('wrong check byte');
    const cmd = b.subarray(3, 3 + len);
    // Commands starting with 0xA0 are told apart by their second byte; the others by their first
    // alone.
    const code = hex(cmd.subarray(0, cmd[0] === 0xa0 ? 2 : 1));
    switch (code) {
      case 'A001': {
        if (len !== 6) return reject('wrong length');
        // A new request replaces an unanswered challenge, so just the latest one can be answered.
        this.challenge = crypto.getRandomValues(new Uint8Array(8));
        this.record('lockCommand', 'ffe9', value, true, 'challenge');
        // Bytes 2 to 5 of the command are echoed ahead of the eight challenge bytes.
        return this.frame([0xa0, 0x01, ...cmd.subarray(2, 6), ...this.challenge]);
      }
      case 'A003': {
        if (len !== 14) return reject('wrong length');
        const ok = this.challenge !== null && hex(cmd.subarray(6, 14)) === this.expectedResponse(this.challenge);
        // Dropped whether the answer was right or wrong: each challenge allows one attempt, and
        // another needs a new A001.
        this.challenge = null;
        if (ok) this.startLowering();
        this.record('lockCommand', 'ffe9', value, ok, ok ? 'answer accepted' : 'answer refused');
        // Zero means accepted here, whereas the reply to the restart command uses 1 for accepted.
        return this.frame([0xa0, 0x03, ...cmd.subarray(2, 6), ok ? 0 : 1]);
      }
      case '37': {
        const ok = !this.refuseRestart;
        if (ok) this.startLowering();
        this.record('lockCommand', 'ffe9', value, ok, ok ? 'restart' : 'restart refused');
        return this.frame([0x37, ok ? 1 : 0]);
      }
      case '39': {
        this.record('lockCommand', 'ffe9', value, true, 'status');
        return this.statusFrame();
      }
      default:
        return reject('unknown command');
    }
  }

  /**
   * Each byte is XORed with the mask character's code, then the offset character's code is added
   * modulo 256: 0xF0 with codes 0x41 and 0x60 gives 0xB1, then 0x111, kept as 0x11. Both keys need
   * eight characters; past the end of the offset the byte comes out as 0.
   */
  private expectedResponse(c: Uint8Array): string {
    const m = this.keys.lockChallengeMask;
    const o = this.keys.lockChallengeOffset;
    return hex(Array.from(c, (v, i) => ((v ^ m.charCodeAt(i)) + o.charCodeAt(i)) & 0xff));
  }

  private startLowering(): void {
    this.state = 'lowering';
    this.pollsLeft = this.settlePolls;
  }

  /** 20 bytes: 4 device type, 5 battery, 10 state, 11 car, 12-15 frequency, 16-17 ratio. */
  private statusFrame(): Uint8Array {
    // The state moves on by status queries, not by time. With `settlePolls` at 2, the first two
    // queries answer "lowering" and the third answers `settleTo`.
    if (this.state === 'lowering') {
      if (this.pollsLeft > 0) this.pollsLeft--;
      else this.state = this.settleTo;
    }
    const f = this.frequency >>> 0;
    const payload = [0x39, this.deviceType, this.battery, 0, 0, 0, 0, STATE_CODES[this.state], this.hascar];
    // High byte first: a frequency of 433920 goes out as 00 06 9F 00 and a ratio of 100 as 00 64.
    // The payload is then 15 bytes, which makes the frame 20.
    payload.push((f >>> 24) & 0xff, (f >>> 16) & 0xff, (f >>> 8) & 0xff, f & 0xff, (this.ratio >> 8) & 0xff, this.ratio & 0xff);
    return this.frame(payload);
  }

  override snapshot(): Record<string, unknown> {
    return { ...super.snapshot(), state: this.state, subscribed: this.subscribed, settlePolls: this.settlePolls, settleTo: this.settleTo };
  }
}
