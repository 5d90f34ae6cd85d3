/**
 * Uploaded videos are recognised by their structure, not by their declared type nor their first
 * bytes: an MP4 or QuickTime file must be a chain of boxes that fills the file exactly and holds a
 * movie box ("moov"); a WebM file must start with an EBML header of document type "webm" followed
 * by a segment that holds its tracks before any cluster. Metadata boxes (user data, "meta", WebM
 * tags) are blanked where they lie, as padding of the same size, so no offset moves.
 */
import fs from 'node:fs';
import type { MediaExtension } from './media-types';

type Fd = number;

const MAX_ELEMENTS = 10_000;

function read(fd: Fd, position: number, length: number): Buffer {
  const buffer = Buffer.alloc(length);
  const got = fs.readSync(fd, buffer, 0, length, position);
  return buffer.subarray(0, got);
}

interface Box {
  type: string;
  start: number;
  headerSize: number;
  end: number;
}

/** The boxes between `start` and `end`, or undefined when they do not tile it exactly. */
function boxesIn(fd: Fd, start: number, end: number): Box[] | undefined {
  const boxes: Box[] = [];
  let at = start;
  while (at < end) {
    if (boxes.length >= MAX_ELEMENTS || end - at < 8) return undefined;
    const head = read(fd, at, 16);
    let size = head.readUInt32BE(0);
    const type = head.toString('latin1', 4, 8);
    if (!/^[\x20-\x7e\xa9]{4}$/.test(type)) return undefined;
    let headerSize = 8;
    if (size === 1) {
      if (head.length < 16) return undefined;
      size = Number(head.readBigUInt64BE(8));
      headerSize = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < headerSize || at + size > end) return undefined;
    boxes.push({ type, start: at, headerSize, end: at + size });
    at += size;
  }
  return boxes;
}

/** Turns a box into padding ("free") of the same size, its contents zeroed. */
function blankBox(fd: Fd, box: Box): void {
  fs.writeSync(fd, Buffer.from('free', 'latin1'), 0, 4, box.start + 4);
  const zeros = Buffer.alloc(64 * 1024);
  for (let at = box.start + box.headerSize; at < box.end; at += zeros.length) {
    fs.writeSync(fd, zeros, 0, Math.min(zeros.length, box.end - at), at);
  }
}

const QUICKTIME_FIRST = ['moov', 'mdat', 'wide', 'free', 'skip', 'pnot'];
const METADATA_BOXES = ['udta', 'meta'];
/** At the top of the file, XMP and vendors' metadata also come in "uuid" boxes. */
const TOP_METADATA_BOXES = [...METADATA_BOXES, 'uuid'];
/** Boxes of boxes that may hold metadata at any depth (a track's media keeps its own). */
const CONTAINER_BOXES = ['moov', 'trak', 'mdia', 'minf'];

/** Blanks the metadata boxes among `boxes` and inside the containers among them. */
function blankMetadata(fd: Fd, boxes: Box[], metadata: readonly string[]): void {
  for (const box of boxes) {
    if (metadata.includes(box.type)) blankBox(fd, box);
    else if (CONTAINER_BOXES.includes(box.type)) {
      blankMetadata(fd, boxesIn(fd, box.start + box.headerSize, box.end) ?? [], METADATA_BOXES);
    }
  }
}

function checkIsoMedia(fd: Fd, size: number): MediaExtension | undefined {
  const boxes = boxesIn(fd, 0, size);
  const moov = boxes?.find((box) => box.type === 'moov');
  if (!boxes || !moov) return undefined;
  let extension: MediaExtension;
  if (boxes[0].type === 'ftyp') {
    const brand = read(fd, boxes[0].start + boxes[0].headerSize, 4).toString('latin1');
    extension = brand === 'qt  ' ? 'mov' : 'mp4';
  } else if (QUICKTIME_FIRST.includes(boxes[0].type)) {
    extension = 'mov';
  } else {
    return undefined;
  }
  if (!boxesIn(fd, moov.start + moov.headerSize, moov.end)) return undefined;
  blankMetadata(fd, boxes, TOP_METADATA_BOXES);
  return extension;
}

/** An EBML variable-length number: its length in bytes, its value, and whether all its bits are 1. */
function vint(
  bytes: Buffer,
  at: number,
  keepMarker: boolean,
): { length: number; value: number; allOnes: boolean } | undefined {
  const first = bytes[at];
  if (first === undefined || first === 0) return undefined;
  const length = Math.clz32(first) - 23;
  if (at + length > bytes.length) return undefined;
  let value = keepMarker ? first : first & (0xff >> length);
  let allOnes = (first & (0xff >> length)) === 0xff >> length;
  for (let i = 1; i < length; i++) {
    value = value * 256 + bytes[at + i];
    allOnes &&= bytes[at + i] === 0xff;
  }
  return { length, value, allOnes };
}

interface Element {
  id: number;
  start: number;
  dataStart: number;
  /** Null when the size is "unknown" (a live recording). */
  end: number | null;
}

function element(fd: Fd, at: number): Element | undefined {
  const head = read(fd, at, 12);
  const id = vint(head, 0, true);
  const size = id && vint(head, id.length, false);
  if (!id || !size) return undefined;
  const dataStart = at + id.length + size.length;
  return {
    id: id.value,
    start: at,
    dataStart,
    end: size.allOnes ? null : dataStart + size.value,
  };
}

const EBML = 0x1a45dfa3;
const DOC_TYPE = 0x4282;
const SEGMENT = 0x18538067;
const TRACKS = 0x1654ae6b;
const CLUSTER = 0x1f43b675;
const TAGS = 0x1254c367;
const VOID = 0xec;

/** Turns an element into a Void element of the same length (an 8-byte size), zeroed. */
function blankElement(fd: Fd, el: Element & { end: number }): void {
  const length = el.end - el.start;
  if (length < 9) return;
  const head = Buffer.alloc(9);
  head[0] = VOID;
  head[1] = 0x01;
  head.writeUIntBE(Math.floor((length - 9) / 2 ** 24), 2, 3);
  head.writeUIntBE((length - 9) % 2 ** 24, 6, 3);
  fs.writeSync(fd, head, 0, 9, el.start);
  const zeros = Buffer.alloc(64 * 1024);
  for (let at = el.start + 9; at < el.end; at += zeros.length) {
    fs.writeSync(fd, zeros, 0, Math.min(zeros.length, el.end - at), at);
  }
}

function checkWebm(fd: Fd, size: number): MediaExtension | undefined {
  const header = element(fd, 0);
  if (!header || header.id !== EBML || header.end === null || header.end > size) return undefined;
  let docType: string | undefined;
  for (let at = header.dataStart; at < header.end;) {
    const child = element(fd, at);
    if (!child || child.end === null || child.end > header.end) return undefined;
    if (child.id === DOC_TYPE) {
      docType = read(fd, child.dataStart, child.end - child.dataStart).toString('latin1');
    }
    at = child.end;
  }
  if (docType?.replace(/\0+$/, '') !== 'webm') return undefined;
  const segment = element(fd, header.end);
  if (!segment || segment.id !== SEGMENT) return undefined;
  const segmentEnd = segment.end === null ? size : segment.end;
  if (segmentEnd > size) return undefined;
  // The tracks come before the first cluster; clusters of a live recording have no size.
  let hasTracks = false;
  let at = segment.dataStart;
  for (let count = 0; at < segmentEnd && count < MAX_ELEMENTS; count++) {
    const child = element(fd, at);
    if (!child) return undefined;
    if (child.id === TRACKS) hasTracks = true;
    if (child.id === CLUSTER && !hasTracks) return undefined;
    if (child.end === null) break;
    if (child.end > segmentEnd) return undefined;
    if (child.id === TAGS) blankElement(fd, { ...child, end: child.end });
    at = child.end;
  }
  return hasTracks ? 'webm' : undefined;
}

/**
 * The container of a received video file (mp4, mov or webm), or undefined when its structure is
 * not one of them. Metadata is blanked in place.
 */
export function checkVideoContainer(file: string): MediaExtension | undefined {
  const fd = fs.openSync(file, 'r+');
  try {
    const size = fs.fstatSync(fd).size;
    const start = read(fd, 0, 4);
    if (start.length === 4 && start.readUInt32BE(0) === EBML) return checkWebm(fd, size);
    return checkIsoMedia(fd, size);
  } finally {
    fs.closeSync(fd);
  }
}
