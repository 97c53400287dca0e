// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { render } from '../../../support/platformLayers';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ModelFactory, type ModelType } from '../../../../src/components/ModelProviders';
import { TestModelProviders } from '../../../support/modelFakes';
import { AppNavigator } from '../../../../src/components/navigation/AppNavigator';
import { rootNavigatorKey } from '../../../../src/components/navigation/NavigatorKey';
import { AppPageRoute } from '../../../../src/components/navigation/routes';
import { JsonTypeError } from '../../../../src/foundation/json';
import { readConversionRecord, type ConversionRecord } from '../../../../src/foundation/records/ConversionRecord';
import { FileConvertModel } from '../../../../src/models/FileConvertModel';
import { toastStore } from '../../../../src/models/toastStore';
import type { AndroidDeviceInfo } from '../../../../src/platform/deviceinfo/types';
import { filePermissionFor } from '../../../../src/platform/permissions/filePermission';
import { Permission, type PermissionStatus, type PermissionsLayer } from '../../../../src/platform/permissions/types';
import { Session } from '../../../../src/store/Session';
import { FileChangeHistoryPage } from '../../../../src/ui/file/FileChangeHistoryPage';
import { fakeAppPlatform, fakeScreen } from '../../../support/appFakes';
import { provideLayers } from '../../../support/platformLayers';

// The guide measures its text styles when its module loads, which in the app comes after the
// root has provided the screen.
let OtherGuidePage: typeof import('../../../../src/ui/file/OtherGuidePage').OtherGuidePage;
// A static import would be evaluated before this hook runs, so the top of the file takes just the
// type and the module itself is loaded here, after the viewport exists.
beforeAll(async () => {
  provideLayers({ viewport: fakeScreen(360, 640) });
  ({ OtherGuidePage } = await import('../../../../src/ui/file/OtherGuidePage'));
});

let loads: string[];
let model: FileConvertModel;
let restore: Array<() => void>;
/**
 * The highest toast id before the test. The store is not emptied here, so `toasts` leaves out
 * older entries by comparing ids; 0 serves when the store is empty.
 */
let since: number;
const toasts = () => toastStore.toasts.filter((t) => t.id > since).map((t) => t.text);
/**
 * The assertion holds once the navigator is mounted, which `beforeEach` has done by the time a
 * test calls this.
 */
const nav = () => rootNavigatorKey.currentState!;

beforeEach(() => {
  // Fake time is installed before anything mounts, so the page's 100 ms wait is scheduled on the
  // clock the tests advance.
  vi.useFakeTimers();
  loads = [];
  since = Math.max(0, ...toastStore.toasts.map((t) => t.id));
  restore = [fakeAppPlatform().restore];
  model = new FileConvertModel({
    api: {
      // Each request is noted by type, and the record is named after that type, so a test can tell
      // both what was asked and whose answer is on screen.
      fetchConversionRecords: async (type) => {
        loads.push(type);
        return [readConversionRecord({ filename: `${type}.docx`, result: `https://x.test/${type}.pdf`, created_at: '2024-05-01' })];
      },
    },
  });
  // The factory returns the instance the tests hold, so they can set its type or records directly
  // and the page sees it.
  const factories = new Map<ModelType, ModelFactory>([[FileConvertModel, () => model]]);
  // `onGenerateRoute` gives null, so names outside the table lead nowhere; the scan page has to be
  // in it for the sign-in test to arrive.
  render(
    <TestModelProviders deps={{ session: new Session({ channel: 'default' }) }} factories={factories}>
      <AppNavigator initialRoute="/" routes={{ '/': () => <p>home</p>, '/ui/mine/QrcodeLoginPage': () => <p>scan</p> }} onGenerateRoute={() => null} />
    </TestModelProviders>,
  );
});
afterEach(() => {
  cleanup();
  // Undone in reverse order, so that with several fakes a later one is removed before the one it
  // was laid over.
  for (const r of restore.reverse()) r();
  // Real timers return after unmounting, so timers that components clear belong to the same fake
  // clock that created them.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function openHistory(type: string): void {
  // `void` keeps the result of `push` out of the callback's return value, so `act` stays
  // synchronous and does not wait for the route.
  act(() => void nav().push(new AppPageRoute({ name: '/ui/file/FileChangeHistoryPage', arguments: type }, () => <FileChangeHistoryPage type={type} />)));
}

/**
 * The label is matched as part of the accessible name, so additional text in the tab does no harm.
 * The labels used here contain no special pattern characters.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(label) });
/**
 * Returns a list and not a single label, so two selected tabs, or none, would also fail the
 * comparison.
 */
const selected = () => screen.getAllByRole('tab').filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent?.trim());
const names = () => [...document.querySelectorAll('.file-change-item__text')].map((e) => e.textContent);

describe('FileChangeHistoryPage', () => {
  it('waits 100 ms, then selects the argument’s type and loads only it', async () => {
    openHistory('file2pdf');
    // One millisecond short of the wait: nothing is requested and the model's default type is
    // still selected, although the argument names the other.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(loads).toEqual([]);
    expect(selected()).toEqual(['PDF转文件']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(loads).toEqual(['file2pdf']);
    expect(selected()).toEqual(['文件转PDF']);
    // The file name "file2pdf.docx" loses its extension and the date follows on a second line.
    expect(names()).toEqual(['file2pdf\n2024-05-01']);
  });

  it('an empty argument loads the model’s current type', async () => {
    // Set to the type that is not the default; otherwise the test could not tell a kept type from
    // a reset one.
    model.type = 'file2pdf';
    openHistory('');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loads).toEqual(['file2pdf']);
  });

  it('switching tabs never loads: the other tab shows the empty state unless loaded earlier in the run', async () => {
    openHistory('file2pdf');
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => fireEvent.click(tab('PDF转文件')));
    expect(selected()).toEqual(['PDF转文件']);
    // This type was never requested, so it has no records. Going back shows the first list again
    // without a second request, because records are kept per type.
    expect(screen.getByText('未搜索到相关文件')).toBeTruthy();
    act(() => fireEvent.click(tab('文件转PDF')));
    expect(names()).toEqual(['file2pdf\n2024-05-01']);
    expect(loads).toEqual(['file2pdf']);
  });

  it('a tab tapped before the page has taken its model changes nothing', async () => {
    openHistory('pdf2file');
    // The tap falls within the first 100 ms. It must be dropped, not queued, or the load at the
    // end of the wait would ask for the tapped type.
    act(() => fireEvent.click(tab('文件转PDF')));
    expect(model.type).toBe('pdf2file');
    expect(selected()).toEqual(['PDF转文件']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loads).toEqual(['pdf2file']);
  });

  it('a reply that is not a list logs one line and leaves the list as it was', async () => {
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
    // Records from an earlier load, there to show that a failing one does not clear them.
    model.recordsByType.set('pdf2file', [readConversionRecord({ filename: 'old.docx', result: 'https://x.test/old.pdf', created_at: 't' })]);
    // The rejection is injected at the model's own method, so what is tested is how the page
    // handles it: it must be caught and logged, not left unhandled.
    vi.spyOn(model, 'loadConversionRecords').mockRejectedValueOnce(new JsonTypeError('the conversion records are not a list'));
    openHistory('pdf2file');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(logs).toEqual(['获取转换记录失败=====>the conversion records are not a list']);
    expect(names()).toEqual(['old\nt']);
  });

  // The name needs a usable extension in `result`; without one it is "-" even though a filename is
  // there. Otherwise the filename is cut at its last dot, so "report.final.pdf" shows as
  // "report.final", and a name without a dot stays whole.
  it.each<[string, Record<string, unknown>, string]>([
    ['no result', { filename: 'a.docx', created_at: 't' }, '-\nt'],
    ['an empty result', { filename: 'a.docx', result: '', created_at: 't' }, '-\nt'],
    ['a result ending in "."', { filename: 'a.docx', result: 'https://x.test/a.', created_at: 't' }, '-\nt'],
    ['a filename without "."', { filename: 'readme', result: 'https://x.test/readme.pdf', created_at: 't' }, 'readme\nt'],
    ['report.final.pdf', { filename: 'report.final.pdf', result: 'https://x.test/r.docx', created_at: 't' }, 'report.final\nt'],
    ['no created_at', { filename: 'a.docx', result: 'https://x.test/a.pdf' }, 'a\n-'],
  ])('a record with %s shows its name and time, "-" for what is missing', async (_n, raw, shown) => {
    const records: ConversionRecord[] = [readConversionRecord(raw)];
    model.recordsByType.set('pdf2file', records);
    openHistory('pdf2file');
    // The clock has not moved, so no load has run: the page draws the stored records of the
    // model's default type on its first render.
    expect(names()).toEqual([shown]);
  });
});

describe('OtherGuidePage scan', () => {
  const device = (brand: string, sdkInt: number): AndroidDeviceInfo => ({ brand, model: 'M1', version: { sdkInt, release: String(sdkInt), incremental: 'V1' } });
  let asked: Permission[][];
  // Read by the page's `filePermission` callback when it is called, so a test can choose the
  // device after the page has been mounted here.
  let info: AndroidDeviceInfo | undefined;
  let answer: Partial<Record<Permission, PermissionStatus>>;

  beforeEach(() => {
    asked = [];
    answer = {};
    // The single calls answer "denied", so a page that asked for the permissions one by one would
    // not get through to the scan.
    const permissions: PermissionsLayer = {
      status: async () => 'denied',
      request: async () => 'denied',
      requestMany: async (list) => {
        // A copy, so a later change to the caller's array cannot alter what was recorded.
        asked.push([...list]);
        // Permissions are granted unless the test has put another status in `answer`.
        return Object.fromEntries(list.map((p) => [p, answer[p] ?? 'granted']));
      },
    };
    act(() => void nav().push(new AppPageRoute({ name: '/ui/file/OtherGuidePage' }, () => <OtherGuidePage filePermission={() => filePermissionFor(info, Permission.photos)} permissions={permissions} />)));
  });

  // Below SDK 33 the brand does not matter and storage is asked for. From 33 on, HONOR in any
  // letter case needs access to all files and Xiaomi just the photos, so "hOnOr" on 33 gives
  // `manageExternalStorage`.
  it.each([
    ['Xiaomi', 33, Permission.photos],
    ['HONOR', 34, Permission.manageExternalStorage],
    ['hOnOr', 33, Permission.manageExternalStorage],
    ['Xiaomi', 32, Permission.storage],
    ['HONOR', 30, Permission.storage],
  ])('brand %s on SDK %d asks for %s and the camera in one request, then opens the scan sign-in', async (brand, sdk, expected) => {
    info = device(brand, sdk);
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    // Moving the clock by nothing still lets pending promises settle, which the permission answer
    // and the navigation after it need.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One inner array means one request; two separate prompts would give two.
    expect(asked).toEqual([[expected, Permission.camera]]);
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/ui/file/OtherGuidePage', '/ui/mine/QrcodeLoginPage']);
  });

  it.each([
    ['the photos', Permission.photos],
    ['the camera', Permission.camera],
  ])('refusing %s shows the toast and stays', async (_n, refused) => {
    info = device('Xiaomi', 33);
    // The other permission is still granted by default, so one refusal is enough to stop the scan.
    answer[refused] = 'permanentlyDenied';
    fireEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(toasts()).toEqual(['请授权读写文件权限及相机权限']);
    expect(nav().routes.map((r) => r.name)).toEqual(['/', '/ui/file/OtherGuidePage']);
  });

  it('the switch shows each guide; tapping the shown one changes nothing', () => {
    expect(screen.getByText('在电脑端翻译文档')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '电脑端' }));
    expect(screen.getByText('在电脑端翻译文档')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '其他app' }));
    expect(screen.getByText('翻译其他APP中的文档')).toBeTruthy();
    // `queryByText` gives null for a missing element where `getByText` would throw, so it can
    // prove that the first guide is gone.
    expect(screen.queryByText('在电脑端翻译文档')).toBeNull();
  });
});
