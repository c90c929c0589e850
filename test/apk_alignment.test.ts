/**
 * The 16 KB page check of a built APK's native libraries: zips made here with ELF
 * files whose LOAD segments and zip offsets are aligned or not.
 */
import { zipSync, type ZipOptions, type Zippable } from 'fflate';

import { apkAlignment, elfAlignmentProblem } from '../scripts/apk_alignment';
import { pageAlignment, type ReadinessInput } from '../src/settings/readiness';

const judged = (apk: ReadinessInput['apk']) =>
  pageAlignment({
    settings: {},
    build: {
      appName: 'A',
      packageId: 'a.b',
      version: '1',
      serviceHost: 'h',
      deepLinkScheme: 'a',
      appLinks: false,
    },
    apk,
  });

const PAGE = 16384;

/** A 64-bit little-endian ELF with one PT_NOTE and one PT_LOAD of the given alignment. */
function elf64(loadAlign: number): Uint8Array {
  const bytes = new Uint8Array(64 + 2 * 56);
  const view = new DataView(bytes.buffer);
  bytes.set([0x7f, 0x45, 0x4c, 0x46, 2, 1, 1]);
  view.setBigUint64(0x20, 64n, true); // e_phoff
  view.setUint16(0x36, 56, true); // e_phentsize
  view.setUint16(0x38, 2, true); // e_phnum
  view.setUint32(64, 4, true); // PT_NOTE, alignment 4: not a LOAD
  view.setBigUint64(64 + 0x30, 4n, true);
  view.setUint32(120, 1, true); // PT_LOAD
  view.setBigUint64(120 + 0x30, BigInt(loadAlign), true);
  return bytes;
}

/** A package of one file; `aligned` pads a stored file's local header to a 16 KB start. */
function apk(files: Record<string, { elf: Uint8Array; stored: boolean; aligned?: boolean }>) {
  const [[name, { elf, stored, aligned }]] = Object.entries(files) as [
    [string, { elf: Uint8Array; stored: boolean; aligned?: boolean }],
  ];
  // The first local header starts the zip: 30 bytes, the name, then the extra field
  // (4 bytes of id and length before its payload).
  const start = 30 + name.length + 4;
  const extra = aligned ? { 0xd935: new Uint8Array((PAGE - (start % PAGE)) % PAGE) } : undefined;
  const options: ZipOptions = { level: stored ? 0 : 6, ...(extra && { extra }) };
  const input: Zippable = { [name]: [elf, options] };
  return zipSync(input);
}

describe('APK 16 KB alignment', () => {
  it('passes 64-bit libraries aligned in their segments and in the package', () => {
    const result = apkAlignment(
      apk({ 'lib/arm64-v8a/libapp.so': { elf: elf64(PAGE), stored: true, aligned: true } }),
    );
    expect(result).toEqual({ libraries: 1, problems: [] });
    expect(judged(result).filter((f) => f.rule === 'page-alignment')).toEqual([]);
  });

  it.each([
    [
      'a 4 KB LOAD segment',
      { elf: elf64(4096), stored: true, aligned: true },
      'has a LOAD segment aligned to 4096 bytes, not 16384',
    ],
    [
      'a 4 KB LOAD segment, compressed',
      { elf: elf64(4096), stored: false },
      'has a LOAD segment aligned to 4096 bytes, not 16384',
    ],
    [
      'a stored library off a 16 KB offset',
      { elf: elf64(PAGE), stored: true, aligned: false },
      'not 16 KB-aligned in the package',
    ],
    ['a file that is no ELF', { elf: new Uint8Array(100), stored: false }, 'is not an ELF file'],
  ])('finds %s', (_name, file, problem) => {
    const result = apkAlignment(apk({ 'lib/arm64-v8a/libapp.so': file }));
    expect(result.problems).toEqual([expect.stringContaining(problem)]);
    const findings = judged(result);
    expect(findings.filter((f) => f.rule === 'page-alignment')).toEqual([
      expect.objectContaining({ severity: 'error', key: 'app-release.apk' }),
    ]);
  });

  it('judges only 64-bit libraries, and warns of an APK without them', () => {
    const elf32 = elf64(4096);
    elf32[4] = 1;
    expect(elfAlignmentProblem(elf32)).toBeUndefined();
    const result = apkAlignment(
      apk({ 'lib/armeabi-v7a/libapp.so': { elf: elf64(4096), stored: false } }),
    );
    expect(result).toEqual({ libraries: 0, problems: [] });
    const findings = judged(result);
    expect(findings.filter((f) => f.rule === 'page-alignment')).toEqual([
      expect.objectContaining({ severity: 'warning' }),
    ]);
  });

  it.each([
    ['not a zip', new Uint8Array(1000)],
    [
      'cut short',
      apk({ 'lib/arm64-v8a/libapp.so': { elf: elf64(PAGE), stored: false } }).subarray(0, 60),
    ],
  ])('refuses a file that is %s', (_name, bytes) => {
    expect(() => apkAlignment(bytes)).toThrow(/zip/);
  });
});
