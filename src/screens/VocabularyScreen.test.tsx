/*
 * Runs the vocabulary page as a guest, whose words and review come from the device record alone,
 * and signed in, where a cloud book and review queue are merged with it. Each test stores a record
 * under the matching key, sets the answers of the two cloud calls where it needs them, renders the
 * page and moves between the list and review tabs. The closing tests press the export link and
 * read the file handed to the mocked sharer.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ApiError } from '@/core/apiError';
import { learningKey, type SavedWord } from '@/core/learningRecord';
import { createMemoryStore } from '@/core/testing/memoryStore';
import { fileSharer } from '@/platform/shareFile';
import { FAKE_ORIGIN, fakeServices } from '@/state/testing/fakeServices';

import { recordText, renderPage, savedWord } from './testing/pageHarness';
import { VocabularyScreen } from './VocabularyScreen';

// Stands in for the system's share sheet and records the file it is given.
jest.mock('@/platform/shareFile', () => ({ fileSharer: { share: jest.fn(async () => undefined) } }));

/**
 * The page picks its record by origin and account, so a record has to be stored under the key that
 * fits the way the test renders: this one for a guest, the next for the signed-in account.
 */
const GUEST = learningKey(`${FAKE_ORIGIN}:guest`);
const USER = learningKey(`${FAKE_ORIGIN}:u1`);
const share = fileSharer.share as jest.Mock;

/**
 * Gives a promise the test settles by hand, to look at the page while a request is still on its
 * way. The two functions can be handed out because a promise runs its executor at once, before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Fake services with a stored record and a cloud book the test drives. */
function setup(key: string, words: SavedWord[]) {
  const fixture = fakeServices({ store: createMemoryStore({ [key]: recordText(words) }) });
  // Both calls answer with an empty list by default. A test queues single answers in front, and
  // once those are used up a later call, such as a retry, gets the empty list again.
  const cloud = { list: jest.fn(async (): Promise<SavedWord[]> => []), queue: jest.fn(async (): Promise<SavedWord[]> => []) };
  Object.assign(fixture.services.vocabulary, cloud);
  return { fixture, cloud };
}

const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
/**
 * The count in a tab, or undefined when the tab has none, so a missing badge can be told from a
 * badge of 0. The value is the raw child, which is why the tests compare numbers and not strings.
 */
const badge = (name: string) => within(tab(name)).queryByText(/^\d+$/)?.props.children;

// Clears the recorded calls but keeps the resolved answer, so a count of one export means one in
// that test.
beforeEach(() => share.mockClear());

describe('as a guest', () => {
  // One minute ago is due and, in the next line, 24 hours ahead (86,400,000 ms) is not. Both are
  // taken once for the group, with margins far longer than a test runs.
  const past = Date.now() - 60_000;
  const later = Date.now() + 86_400_000;

  test('three words, two due: badges 3 and 2, and rating one moves on without any request', async () => {
    const { fixture, cloud } = setup(GUEST, [
      savedWord('latte', { meaning: '拿铁', sentence: 'A small latte, please.', translation: '一杯小杯拿铁。', dueAt: past }),
      savedWord('menu', { dueAt: later }),
      savedWord('receipt', { phonetic: '/rɪˈsiːt/', dueAt: past }),
    ]);
    await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
    expect(await screen.findByText('latte')).toBeOnTheScreen();
    expect(screen.getByText('你的本机生词本，从一个词开始。')).toBeOnTheScreen();
    // Only menu and receipt get this hint; latte has a meaning, which its row shows instead.
    expect(screen.getAllByText('点击查看与朗读')).toHaveLength(2);
    await waitFor(() => expect([badge('生词本'), badge('今日复习')]).toEqual([3, 2]));

    await fireEvent.press(tab('今日复习'));
    expect(screen.getByText('还剩 2 个词')).toBeOnTheScreen();
    expect(screen.getByText('本机间隔复习')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '听发音' })).toBeOnTheScreen();
    // The meaning must stay hidden until asked for, or the review would give the answer away.
    expect(screen.queryByText('拿铁')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '想一想，再看释义' }));
    expect(screen.getByText('拿铁')).toBeOnTheScreen();
    expect(screen.getByText('A small latte, please.')).toBeOnTheScreen();
    expect(screen.getByText('一杯小杯拿铁。')).toBeOnTheScreen();

    // Rating latte takes it out of the due words, so 2 becomes 1 and receipt comes up. Menu is
    // never offered, being due only tomorrow.
    await fireEvent.press(screen.getByRole('button', { name: '记住了' }));
    expect(await screen.findByText('还剩 1 个词')).toBeOnTheScreen();
    expect(screen.getByText('receipt')).toBeOnTheScreen();
    // The next word starts hidden again.
    expect(screen.getByRole('button', { name: '想一想，再看释义' })).toBeOnTheScreen();
    // A guest has no cloud book, so neither the list nor the rating may reach the service.
    expect(cloud.list).not.toHaveBeenCalled();
    expect(fixture.vocabulary.review).not.toHaveBeenCalled();
  });

  test('switching tabs hides a revealed meaning', async () => {
    const { fixture } = setup(GUEST, [savedWord('latte', { meaning: '拿铁', dueAt: past })]);
    await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
    await fireEvent.press(await screen.findByRole('tab', { name: /今日复习/ }));
    await fireEvent.press(screen.getByRole('button', { name: '想一想，再看释义' }));
    // Going to the list and back has to start the card afresh, with the answer covered.
    await fireEvent.press(tab('生词本'));
    await fireEvent.press(tab('今日复习'));
    expect(screen.getByRole('button', { name: '想一想，再看释义' })).toBeOnTheScreen();
  });

  test('words but none due: the review is done for now', async () => {
    const { fixture } = setup(GUEST, [savedWord('menu', { dueAt: later })]);
    await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
    await fireEvent.press(await screen.findByRole('tab', { name: /今日复习/ }));
    // The book is not empty, so the page says the review is finished rather than inviting a first
    // word.
    expect(screen.getByText('这次复习到这里')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '再学五句' })).toBeOnTheScreen();
  });

  test('an empty book invites a first word on both tabs, and offers no export', async () => {
    const { fixture } = setup(GUEST, []);
    await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
    expect(await screen.findByText('遇见一个词，就把它留下')).toBeOnTheScreen();
    // With no words there is nothing to put in a file, so the link is left out.
    expect(screen.queryByRole('button', { name: '导出生词本' })).toBeNull();
    await fireEvent.press(tab('今日复习'));
    expect(screen.getByText('先收藏第一个词吧')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: '再学五句' }));
    expect(await screen.findByText('发现页')).toBeOnTheScreen();
  });

  test('a row opens the sheet of its word, already saved, and the sheet closes', async () => {
    const { fixture } = setup(GUEST, [savedWord('latte', { meaning: '拿铁' })]);
    await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
    // The row's label joins the word and its meaning, which is how this one row is found.
    await fireEvent.press(await screen.findByRole('button', { name: '查看 latte 拿铁' }));
    expect(screen.getByText('WORD IN CONTEXT')).toBeOnTheScreen();
    const save = screen.getByRole('button', { name: '已加入本机生词本' });
    expect(save).toBeDisabled();
    // Takes the first match because the label need not be unique while the sheet is open.
    await fireEvent.press(screen.getAllByRole('button', { name: '关闭单词卡' })[0]!);
    expect(screen.queryByText('WORD IN CONTEXT')).toBeNull();
  });

  test('a book of 10000 words mounts a window of its rows, in stored order, with the full counts', async () => {
    // Even indexes are due, 0 to 9998, which makes 5,000 of the 10,000.
    const words = Array.from({ length: 10_000 }, (_, i) => savedWord(`w${i}`, { dueAt: i % 2 === 0 ? past : later }));
    const { fixture } = setup(GUEST, words);
    await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
    expect(await screen.findByText('w0')).toBeOnTheScreen();
    await waitFor(() => expect([badge('生词本'), badge('今日复习')]).toEqual([10_000, 5_000]));
    const rows = screen.getAllByRole('button', { name: /^查看 / }).map((row) => row.props.accessibilityLabel as string);
    // Mounting every row of a book this size would be slow, so the list may hold 60 at most while
    // the badges count the whole book.
    expect(rows.length).toBeLessThanOrEqual(60);
    // The mounted rows must be exactly the start of the stored words, so neither the order nor a
    // gap can go wrong unnoticed.
    expect(rows).toEqual(words.slice(0, rows.length).map((w) => `查看 ${w.lemma} 点击查看与朗读`));
    expect(screen.queryByText('w9999')).toBeNull();
  });

  test('a rating that cannot be stored keeps the word and says so', async () => {
    const { fixture } = setup(GUEST, [savedWord('latte', { meaning: '拿铁', dueAt: past })]);
    await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
    await fireEvent.press(await screen.findByRole('tab', { name: /今日复习/ }));
    await fireEvent.press(screen.getByRole('button', { name: '想一想，再看释义' }));
    // Armed only now, so the write that fails is the one made by the rating.
    fixture.store.failNext('set');
    await fireEvent.press(screen.getByRole('button', { name: '再练一次' }));
    expect(await screen.findByText('这次复习暂时没有保存成功，当前词还在，可以重试。')).toBeOnTheScreen();
    // The count and the revealed meaning both stay as they were, so the reader can rate again
    // without starting over.
    expect(screen.getByText('还剩 1 个词')).toBeOnTheScreen();
    expect(screen.getByText('拿铁')).toBeOnTheScreen();
  });
});

describe('signed in', () => {
  // The device's copy holds the sentence, its translation and the lesson, which the cloud entries
  // below lack.
  const local = savedWord('latte', { meaning: '拿铁', sentence: 'A small latte, please.', translation: '一杯小杯拿铁。', lessonId: 'demo-cafe' });

  test('before the first load the local entries show and the review waits; then the cloud book, merged with the device context', async () => {
    const { fixture, cloud } = setup(USER, [local]);
    // Holding the list back keeps the page in its first load until the test lets it go.
    const list = deferred<SavedWord[]>();
    cloud.list.mockReturnValueOnce(list.promise);
    // The queue's answer is ready from the start, yet the review below still waits for the list.
    cloud.queue.mockResolvedValueOnce([savedWord('latte'), savedWord('tea', { meaning: '茶' })]);
    await renderPage('/vocabulary', VocabularyScreen, { fixture, signedIn: true }).rendered;

    expect(await screen.findByText('连接云端生词，回到熟悉的语境。')).toBeOnTheScreen();
    expect(screen.getByText('latte')).toBeOnTheScreen();
    // No badge at all, not a 0: before the first load the number of due words is not known.
    expect(badge('今日复习')).toBeUndefined();
    await fireEvent.press(tab('今日复习'));
    expect(screen.getByText('正在准备今日复习')).toBeOnTheScreen();

    // The list comes as tea, latte while the queue comes as latte, tea, so the two orders can be
    // told apart further down.
    await act(async () => list.resolve([savedWord('tea', { meaning: '茶' }), savedWord('latte', { phonetic: '/ˈlɑteɪ/' })]));
    expect(await screen.findByText('还剩 2 个词')).toBeOnTheScreen();
    expect(screen.getByText('云端复习安排')).toBeOnTheScreen();
    // Latte is on the device and in the cloud but counts once, because the merge joins entries for
    // the same word.
    expect([badge('生词本'), badge('今日复习')]).toEqual([2, 2]);
    await fireEvent.press(screen.getByRole('button', { name: '想一想，再看释义' }));
    // The service keeps no sentence: the card shows the device's.
    expect(screen.getByText('A small latte, please.')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: '再练一次' }));
    expect(await screen.findByText('还剩 1 个词')).toBeOnTheScreen();
    expect(fixture.vocabulary.review).toHaveBeenCalledWith('latte', 'again');
    // The count went from 2 to 1 without asking for the queue again; the page takes the rated word
    // off the queue it already has.
    expect(cloud.queue).toHaveBeenCalledTimes(1);

    await fireEvent.press(tab('生词本'));
    // Labels read like "查看 latte 拿铁", so the second part between spaces is the word.
    const lemmas = screen.getAllByRole('button', { name: /^查看 / }).map((row) => (row.props.accessibilityLabel as string).split(' ')[1]);
    // The list tab follows the cloud list's order, not the queue's.
    expect(lemmas).toEqual(['tea', 'latte']);
  });

  test('with nothing on the device, no first-word invitation while the cloud book loads or after it failed; an empty cloud book invites one', async () => {
    const { fixture, cloud } = setup(USER, []);
    const list = deferred<SavedWord[]>();
    cloud.list.mockReturnValueOnce(list.promise);
    await renderPage('/vocabulary', VocabularyScreen, { fixture, signedIn: true }).rendered;
    expect(await screen.findByLabelText('正在读取云端生词')).toBeOnTheScreen();
    // While loading, an empty screen does not yet mean an empty book, so the invitation would be
    // premature.
    expect(screen.queryByText('遇见一个词，就把它留下')).toBeNull();
    await act(async () => list.reject(new ApiError('NETWORK')));
    expect(await screen.findByText('云端生词暂时没有读取成功，可以重试。本机已记录的生词仍可查看。')).toBeOnTheScreen();
    // After a failure the book's contents are still unknown, so the invitation stays away here
    // too.
    expect(screen.queryByText('遇见一个词，就把它留下')).toBeNull();

    // The held answer is used up, so the retry gets the default empty list. Only now is the book
    // known to be empty.
    await fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('遇见一个词，就把它留下')).toBeOnTheScreen();
  });

  test('a failed load shows the banner and the reconnect card; the retry brings the book', async () => {
    const { fixture, cloud } = setup(USER, [local]);
    cloud.list.mockRejectedValueOnce(new ApiError('NETWORK'));
    await renderPage('/vocabulary', VocabularyScreen, { fixture, signedIn: true }).rendered;
    expect(await screen.findByText('云端生词暂时没有读取成功，可以重试。本机已记录的生词仍可查看。')).toBeOnTheScreen();
    // The device's entries stay readable meanwhile.
    expect(screen.getByText('latte')).toBeOnTheScreen();
    await fireEvent.press(tab('今日复习'));
    expect(screen.getByText('暂时没有连上生词本')).toBeOnTheScreen();

    // Queued just before the retry, so the failed first load cannot use it up.
    cloud.queue.mockResolvedValueOnce([savedWord('latte')]);
    await fireEvent.press(screen.getByRole('button', { name: '重新连接' }));
    expect(await screen.findByText('还剩 1 个词')).toBeOnTheScreen();
    expect(screen.queryByText('云端生词暂时没有读取成功，可以重试。本机已记录的生词仍可查看。')).toBeNull();
  });
});

// The two words take their lesson titles from different places: demo-cafe is a built-in lesson,
// while video-1 is known only to the catalog.
test('the export link hands over the words of the list as a dated CSV file with lesson titles, and says how many went', async () => {
  const { fixture } = setup(GUEST, [savedWord('latte', { meaning: '拿铁', lessonId: 'demo-cafe' }), savedWord('menu', { lessonId: 'video-1' })]);
  // Replaces the catalog's list before rendering, so the export can find a title for video-1.
  Object.assign(fixture.services.catalog, { list: jest.fn(async () => [{ id: 'video-1', title: 'Lost Keys Before Work' }]) });
  await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
  await fireEvent.press(await screen.findByRole('button', { name: '导出生词本' }));
  expect(await screen.findByText('已导出 2 个词')).toBeOnTheScreen();
  expect(share).toHaveBeenCalledTimes(1);
  const file = share.mock.calls[0][0] as { name: string; text: string; mimeType: string };
  expect(file.name).toMatch(/^quillora-words-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(file.mimeType).toBe('text/csv');
  // Splitting at each comma works only because no value in these rows contains one. The lines end
  // in CRLF with none after the last, or a fourth, empty row would appear below.
  const rows = file.text.split('\r\n').map((line) => line.split(','));
  // The text opens with a byte order mark, which helps spreadsheet programs read the Chinese as
  // UTF-8; it therefore sticks to the first heading.
  expect(rows.map((row) => row[0])).toEqual(['\uFEFF单词', 'latte', 'menu']);
  // Slicing from 5 up to 7 takes the sixth and seventh columns, the lesson's title and its id.
  expect(rows[1]!.slice(5, 7)).toEqual(['点一杯自己的咖啡', 'demo-cafe']);
  expect(rows[2]!.slice(5, 7)).toEqual(['Lost Keys Before Work', 'video-1']);
});

test('an export that fails becomes the app notice', async () => {
  // The next share is rejected once, and the page must show its own message rather than the
  // error's text.
  share.mockRejectedValueOnce(new Error('no share sheet'));
  const { fixture } = setup(GUEST, [savedWord('latte')]);
  await renderPage('/vocabulary', VocabularyScreen, { fixture }).rendered;
  await fireEvent.press(await screen.findByRole('button', { name: '导出生词本' }));
  expect(await screen.findByText('暂时无法导出生词本，请稍后重试。')).toBeOnTheScreen();
});
