// An MPEG-TS file that holds nothing but timed ID3 tags (stream type 0x15, the song on air at
// each change of song), for ffmpeg to carry into a live HLS stream as a metadata injector would:
// `ffmpeg -re -i audio... -re -i songs.ts -map 0:a -map 1:d -c:d copy -f hls ...`.
// ffmpeg's MPEG-TS reader drops the first 5 bytes of each such payload (a metadata cell header),
// so each tag comes after 5 filler bytes.
//
// node scripts/timed-id3-stream.mjs OUT.ts SECONDS_PER_SONG COUNT  (titles "Song 1", "Song 2", …)

import { writeFileSync } from 'node:fs';

const PACKET = 188;
const PMT_PID = 0x1000;
const ID3_PID = 0x100;
/** Where the first tag sits on the 90 kHz clock; ffmpeg counts the input's time from it. */
const FIRST_PTS = 90_000;

/** The tags' text, UTF-8: a title, and an artist where there is one. */
export function id3Tag({ title, artist }) {
  const frame = (id, text) => {
    const body = Buffer.concat([Buffer.from([3]), Buffer.from(text, 'utf8')]);
    return Buffer.concat([Buffer.from(id, 'latin1'), syncsafe(body.length), Buffer.from([0, 0]), body]);
  };
  const frames = Buffer.concat([...(artist ? [frame('TPE1', artist)] : []), frame('TIT2', title)]);
  return Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0]), syncsafe(frames.length), frames]);
}

/** `songs`: [{ title, artist?, atSeconds }], in order; the file's bytes. */
export function timedId3Stream(songs) {
  const packets = [psiPacket(0, 0x00, pat()), psiPacket(PMT_PID, 0x02, pmt())];
  const counter = { value: 0 };
  for (const song of songs) {
    const pts = FIRST_PTS + Math.round(song.atSeconds * 90_000);
    const payload = Buffer.concat([Buffer.alloc(5, 0xff), id3Tag(song)]);
    packets.push(...pesPackets(pes(pts, payload), counter));
  }
  return Buffer.concat(packets);
}

function pat() {
  // program 1 → the PMT
  return Buffer.from([0x00, 0x01, 0xe0 | (PMT_PID >> 8), PMT_PID & 0xff]);
}

function pmt() {
  // The metadata descriptor says "ID3 ": ffmpeg reads the stream as timed ID3.
  const descriptor = Buffer.concat([
    Buffer.from([0x26, 13, 0xff, 0xff]),
    Buffer.from('ID3 ', 'latin1'),
    Buffer.from([0xff]),
    Buffer.from('ID3 ', 'latin1'),
    Buffer.from([0x00, 0x0f]),
  ]);
  return Buffer.concat([
    Buffer.from([0xe0 | (ID3_PID >> 8), ID3_PID & 0xff, 0xf0, 0x00]), // PCR on the tags' PID; no program info
    Buffer.from([0x15, 0xe0 | (ID3_PID >> 8), ID3_PID & 0xff, 0xf0 | (descriptor.length >> 8), descriptor.length]),
    descriptor,
  ]);
}

/** A PSI section (table `tableId`, id 1, version 0) in one packet on `pid`. */
function psiPacket(pid, tableId, data) {
  const length = 5 + data.length + 4;
  const section = Buffer.concat([
    Buffer.from([tableId, 0xb0 | (length >> 8), length & 0xff, 0x00, 0x01, 0xc1, 0x00, 0x00]),
    data,
  ]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(section));
  const payload = Buffer.concat([Buffer.from([0x00]), section, crc]); // pointer field 0
  const header = Buffer.from([0x47, 0x40 | (pid >> 8), pid & 0xff, 0x10]);
  return Buffer.concat([header, payload, Buffer.alloc(PACKET - 4 - payload.length, 0xff)]);
}

/** A private-stream PES packet with a presentation time. */
function pes(pts, payload) {
  const header = Buffer.from([0x00, 0x00, 0x01, 0xbd, 0, 0, 0x84, 0x80, 5, ...ptsBytes(pts)]);
  header.writeUInt16BE(payload.length + 8, 4);
  return Buffer.concat([header, payload]);
}

function ptsBytes(pts) {
  return [
    0x21 | ((Math.floor(pts / 2 ** 30) & 0x07) << 1),
    (pts >> 22) & 0xff,
    (((pts >> 15) & 0x7f) << 1) | 1,
    (pts >> 7) & 0xff,
    ((pts & 0x7f) << 1) | 1,
  ];
}

/** The PES cut into packets on the tags' PID; the last one filled out by its adaptation field. */
function pesPackets(data, counter) {
  const packets = [];
  for (let at = 0; at < data.length; ) {
    const chunk = data.subarray(at, at + PACKET - 4);
    const start = at === 0 ? 0x40 : 0x00;
    const cc = counter.value++ & 0x0f;
    at += chunk.length;
    if (chunk.length === PACKET - 4) {
      packets.push(Buffer.concat([Buffer.from([0x47, start | (ID3_PID >> 8), ID3_PID & 0xff, 0x10 | cc]), chunk]));
      continue;
    }
    const fill = PACKET - 4 - chunk.length; // an adaptation field of this many bytes, its length byte included
    const adaptation =
      fill === 1 ? Buffer.from([0]) : Buffer.concat([Buffer.from([fill - 1, 0x00]), Buffer.alloc(fill - 2, 0xff)]);
    packets.push(
      Buffer.concat([Buffer.from([0x47, start | (ID3_PID >> 8), ID3_PID & 0xff, 0x30 | cc]), adaptation, chunk]),
    );
  }
  return packets;
}

function syncsafe(size) {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

/** CRC-32/MPEG-2, as PSI sections carry it. */
function crc32(data) {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte << 24;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80000000 ? ((crc << 1) ^ 0x04c11db7) >>> 0 : (crc << 1) >>> 0;
  }
  return crc >>> 0;
}

if (/(^|[\\/])timed-id3-stream\.mjs$/.test(process.argv[1] ?? '')) {
  const [out, seconds, count] = process.argv.slice(2);
  if (!out || !(Number(seconds) > 0) || !(Number(count) > 0)) {
    console.error('usage: node scripts/timed-id3-stream.mjs OUT.ts SECONDS_PER_SONG COUNT');
    process.exit(1);
  }
  const songs = Array.from({ length: Number(count) }, (_, i) => ({
    title: `Song ${i + 1}`,
    atSeconds: i * Number(seconds),
  }));
  writeFileSync(out, timedId3Stream(songs));
}
