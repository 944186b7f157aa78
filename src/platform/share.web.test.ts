/*
 * Checks what the recording share sheet keeps of a share, with the file lookup mocked so that each
 * test decides what a path resolves to. The recorder is one module-level object, so its list is
 * emptied before each test.
 */
import { Filesystem } from '@capacitor/filesystem';
import { beforeEach, expect, it, vi } from 'vitest';
import { webShare } from './share.web';

vi.mock('@capacitor/filesystem', () => ({ Filesystem: { stat: vi.fn() } }));

beforeEach(() => webShare.driver.reset());

it('records each share with its subject, type and the files as it found them', async () => {
  vi.mocked(Filesystem.stat).mockImplementation(async ({ path }) => ({
    name: path,
    type: 'file',
    size: 120,
    ctime: 1,
    mtime: path.endsWith('a.pdf') ? 1000 : 2000,
    uri: path,
  }));

  await webShare.share({ title: '年报', files: ['/DATA/reports/a.pdf'], type: 'application/pdf' });
  // A share without `files` never reaches the lookup; its absent fields are recorded as null and
  // its files as an empty list.
  await webShare.share({ text: '看看', url: 'https://example.com' });

  expect(webShare.driver.state().shares).toEqual([
    {
      subject: '年报',
      text: null,
      url: null,
      type: 'application/pdf',
      files: [{ uri: '/DATA/reports/a.pdf', size: 120, modified: 1000 }],
    },
    { subject: null, text: '看看', url: 'https://example.com', type: null, files: [] },
  ]);
  expect(webShare.driver.state().lastShare?.text).toBe('看看');
});

it('fails and records nothing for a file that is not there, as the system sheet would', async () => {
  vi.mocked(Filesystem.stat).mockRejectedValue(new Error('Entry does not exist.'));

  // The lookup rejects before the record is pushed, so the list stays empty.
  await expect(webShare.share({ title: '年报', files: ['/DATA/reports/gone.pdf'] })).rejects.toThrow();
  expect(webShare.driver.state().shares).toEqual([]);
});
