/*
 * Turns method calls and their replies into bytes and back, leaving each value to the message
 * codec and adding only the order of values and the leading flag of a reply. Writers and readers
 * must agree on that order, as nothing in the bytes names the fields. Decoding is strict: leftover
 * bytes are an error, so a damaged message is not half accepted.
 */
import { FormatError } from '../errors';
import { PlatformException } from './platform_exception';
import { ReadBuffer } from './read_buffer';
import { StandardMessageCodec } from './standard_message_codec';
import { WriteBuffer } from './write_buffer';

export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/**
 * Channels depend on this contract only, so both ends of a channel need codecs with the same byte
 * format.
 */
export interface MethodCodec {
  encodeMethodCall(call: MethodCall): Uint8Array;
  decodeMethodCall(bytes: Uint8Array | null): MethodCall;
  encodeSuccessEnvelope(result: unknown): Uint8Array;
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array;
  /** The result of a success envelope. @throws PlatformException for an error envelope, FormatError for anything else. */
  decodeEnvelope(bytes: Uint8Array): unknown;
}

/**
 * A call is the method name then the arguments; a reply is 0 then the result, or 1 then code,
 * message and details.
 */
export class StandardMethodCodec implements MethodCodec {
  /**
   * Shared by the channels as their default codec; it keeps nothing between calls, since each call
   * makes its own buffer.
   */
  static readonly instance = new StandardMethodCodec();

  constructor(readonly messageCodec: StandardMessageCodec = StandardMessageCodec.instance) {}

  encodeMethodCall(call: MethodCall): Uint8Array {
    const buffer = new WriteBuffer();
    this.messageCodec.writeValue(buffer, call.method);
    this.messageCodec.writeValue(buffer, call.arguments);
    return buffer.done();
  }

  decodeMethodCall(bytes: Uint8Array | null): MethodCall {
    if (bytes === null || bytes.length === 0) throw new FormatError('Cannot decode method call: the message is empty');
    const buffer = new ReadBuffer(bytes);
    const method = this.messageCodec.readValue(buffer);
    if (typeof method !== 'string') throw new FormatError('Cannot decode method call: the method name is not a text');
    // A message that stops after the name is accepted, with null arguments.
    const args = buffer.hasRemaining ? this.messageCodec.readValue(buffer) : null;
    if (buffer.hasRemaining) throw new FormatError(`Cannot decode method call ${method}: bytes follow its arguments`);
    return { method, arguments: args };
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(0);
    this.messageCodec.writeValue(buffer, result);
    return buffer.done();
  }

  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    const buffer = new WriteBuffer();
    buffer.putUint8(1);
    this.messageCodec.writeValue(buffer, code);
    // Null is written for an absent message or details, so the reader finds three values in each
    // error envelope.
    this.messageCodec.writeValue(buffer, message ?? null);
    this.messageCodec.writeValue(buffer, details ?? null);
    return buffer.done();
  }

  decodeEnvelope(bytes: Uint8Array): unknown {
    // An empty envelope is refused here, before the flag is read; "nobody answered" is a null
    // reply, which callers must check first.
    if (bytes.length === 0) throw new FormatError('Cannot decode reply: the envelope is empty');
    const buffer = new ReadBuffer(bytes);
    const flag = buffer.getUint8();
    if (flag === 0) {
      const result = this.messageCodec.readValue(buffer);
      if (buffer.hasRemaining) throw new FormatError('Cannot decode reply: bytes follow its result');
      return result;
    }
    // Only 0 and 1 are known, so a reply starting with 7 fails here before any value is read.
    if (flag !== 1) throw new FormatError(`Cannot decode reply: unknown envelope flag ${flag}`);
    const code = this.messageCodec.readValue(buffer);
    const message = this.messageCodec.readValue(buffer);
    const details = this.messageCodec.readValue(buffer);
    // Some hosts append a stack trace as a fourth text value.
    if (buffer.hasRemaining) {
      const trace = this.messageCodec.readValue(buffer);
      // One extra value is tolerated if it is text or null, and it is then discarded; anything
      // after it is refused.
      if (buffer.hasRemaining || (trace !== null && typeof trace !== 'string')) throw new FormatError('Cannot decode reply: bytes follow its error');
    }
    // The code must be text, while the message may be null; details may be of whatever type the
    // codec reads.
    if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
      throw new FormatError('Cannot decode reply: the error has no text code');
    }
    // A host error leaves by exception, so a normal return means success, even when the result is
    // null.
    throw new PlatformException(code, message as string | null, details);
  }
}
