// A stand-in of the app's package for the updater to download: a zip archive, as every Android package is,
// that no phone would install (it has no real manifest and no signature).
import zlib from 'node:zlib';

function entry(name: string, data: Buffer) {
  const file = Buffer.from(name, 'utf8');
  const crc = zlib.crc32(data);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(10, 4);
  local.writeUInt32LE(crc, 14);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(data.length, 22);
  local.writeUInt16LE(file.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4);
  central.writeUInt16LE(10, 6);
  central.writeUInt32LE(crc, 16);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(data.length, 24);
  central.writeUInt16LE(file.length, 28);
  return {
    local: Buffer.concat([local, file, data]),
    central: (offset: number) => {
      central.writeUInt32LE(offset, 42);
      return Buffer.concat([central, file]);
    },
  };
}

/** A stored (uncompressed) zip of the version's note and some filler, about 200 KB, so that progress shows. */
export function fakeApk(version: string): Buffer {
  const filler = Buffer.alloc(200 * 1024);
  for (let i = 0; i < filler.length; i++) filler[i] = (i * 31 + 7) & 0xff;
  const entries = [
    entry('AndroidManifest.xml', Buffer.from(`devkit stand-in of KorvelTessaly ${version}\n`, 'utf8')),
    entry('assets/filler.bin', filler),
  ];
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const e of entries) {
    centrals.push(e.central(offset));
    locals.push(e.local);
    offset += e.local.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}
