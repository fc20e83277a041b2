/*
 * Carries a parsed sample across a worker boundary as plain data. Structured clone does not keep
 * class prototypes, so one direction flattens the document's blocks and lengths into object
 * literals, and the other checks each block's shape and rebuilds the instances through their own
 * classes. A field added to a block has to be handled in both directions, or it is lost on the
 * way.
 */
import { FormatError } from '../../../platform/errors';
import { BookstoreTrialDocument, BookstoreTrialImageBlock, BookstoreTrialImageLength, BookstoreTrialTextBlock } from './bookstore_trial_document';
import type { BookstoreTrialBlock, BookstoreTrialImageSizes, BookstoreTrialTextKind } from './bookstore_trial_document';

interface LengthMessage {
  readonly value: number;
  readonly isPercent: boolean;
}

/**
 * `type` tells the two shapes apart after cloning, when `instanceof` no longer can.
 */
type BlockMessage =
  | { readonly type: 'text'; readonly text: string; readonly kind: BookstoreTrialTextKind }
  | {
      readonly type: 'image';
      readonly key: string;
      readonly bytes?: Uint8Array;
      readonly url?: string;
      readonly alt?: string;
      readonly width?: LengthMessage;
      readonly height?: LengthMessage;
      readonly maxWidth?: LengthMessage;
      readonly maxHeight?: LengthMessage;
    };

/** A document as plain data, for a worker message (structured clone keeps shared byte arrays shared). */
export interface BookstoreTrialDocumentMessage {
  readonly blocks: readonly BlockMessage[];
}

export function bookstoreTrialDocumentToMessage(document: BookstoreTrialDocument): BookstoreTrialDocumentMessage {
  return {
    blocks: document.blocks.map((block): BlockMessage => {
      if (block instanceof BookstoreTrialTextBlock) return { type: 'text', text: block.text, kind: block.kind };
      // The cast rests on there being just two block classes; another subclass would be written
      // out as an image.
      const image = block as BookstoreTrialImageBlock;
      return {
        type: 'image',
        key: image.key,
        bytes: image.bytes,
        url: image.url,
        alt: image.alt,
        width: lengthMessage(image.width),
        height: lengthMessage(image.height),
        maxWidth: lengthMessage(image.maxWidth),
        maxHeight: lengthMessage(image.maxHeight),
      };
    }),
  };
}

/** @throws FormatError for a message that is no document. */
export function bookstoreTrialDocumentFromMessage(message: unknown): BookstoreTrialDocument {
  // `?.` lets `null` and `undefined` reach the error below instead of failing on the property
  // read.
  const blocks = (message as Partial<BookstoreTrialDocumentMessage> | null)?.blocks;
  if (!Array.isArray(blocks)) throw new FormatError('Cannot read the parsed sample: the message holds no blocks');
  // An empty array gives an empty document; one malformed block rejects the whole message.
  return new BookstoreTrialDocument(blocks.map(blockFromMessage));
}

function blockFromMessage(block: BlockMessage): BookstoreTrialBlock {
  if (block.type === 'text' && typeof block.text === 'string' && (block.kind === 'heading' || block.kind === 'paragraph')) return new BookstoreTrialTextBlock(block.text, block.kind);
  // An image with neither `bytes` nor `url` falls through to the error at the end; if both came,
  // `bytes` would win.
  if (block.type === 'image' && typeof block.key === 'string') {
    const sizes: BookstoreTrialImageSizes = {
      alt: typeof block.alt === 'string' ? block.alt : undefined,
      width: lengthFromMessage(block.width),
      height: lengthFromMessage(block.height),
      maxWidth: lengthFromMessage(block.maxWidth),
      maxHeight: lengthFromMessage(block.maxHeight),
    };
    if (block.bytes instanceof Uint8Array) return BookstoreTrialImageBlock.ofBytes(block.key, block.bytes, sizes);
    if (typeof block.url === 'string') return BookstoreTrialImageBlock.ofUrl(block.key, block.url, sizes);
  }
  throw new FormatError('Cannot read the parsed sample: a block is malformed');
}

function lengthMessage(length: BookstoreTrialImageLength | undefined): LengthMessage | undefined {
  return length && { value: length.value, isPercent: length.isPercent };
}

function lengthFromMessage(length: LengthMessage | undefined): BookstoreTrialImageLength | undefined {
  // Only a strict `true` makes a percentage: value 50 with `isPercent` true becomes 50%, with any
  // other flag 50px. The constructor refuses zero, negative and non-finite values.
  return length === undefined ? undefined : new BookstoreTrialImageLength(length.value, length.isPercent === true);
}
