/*
 * Renders the update card from the state that `useUpdateCard` provides, and passes presses back to
 * its controller as check, download or retry. The card keeps no state of its own: busy labels,
 * result, notice and error all come from the hook. These parts are tested separately, so an offer
 * can stay on screen beside the message of a failed download. `ResultView` turns a check's result
 * into either an `Offer` or one sentence.
 */
import { View } from 'react-native';

import type { ReleaseInfo, UpdateCheck } from '@/services/releaseCheck';

import { Banner, Button } from './controls';
import { Ionicons } from './icons';
import { Text } from './Text';
import { glyph, radius, space } from './theme';
import { packageSize } from './update/installedApp';
import { useUpdateCard } from './update/useUpdateCard';
import { makeStyles, useTheme } from './useTheme';

/** Checks for a newer internal Android release and hands its download to the system. */
export function AppUpdateCard() {
  // The press handlers discard the controller's promises with `void`, so the card learns of a
  // failure only through `state.errorText`.
  const { controller, state, installed } = useUpdateCard();
  // An empty version string counts as unreadable, just like null.
  const version = installed.version ? installed.version : '暂时无法读取';
  const { colors } = useTheme();
  const styles = useStyles();

  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <View style={styles.tile}>
          <Ionicons name="cloud-download-outline" size={glyph.tab} color={colors.green} />
        </View>
        <View style={styles.headText}>
          <Text variant="heading">App 更新</Text>
          <Text variant="small">当前版本 {version}</Text>
        </View>
      </View>
      <Button
        label={state.checking ? '正在检查…' : '检查更新'}
        icon="refresh-outline"
        tone="secondary"
        loading={state.checking}
        disabled={state.handingOver}
        onPress={() => void controller.check()}
      />
      {state.result ? (
        <ResultView
          result={state.result}
          installedCode={installed.versionCode ?? undefined}
          handingOver={state.handingOver}
          onDownload={() => void controller.download()}
        />
      ) : null}
      {state.notice ? (
        // Android reads live regions of views only, not of texts.
        <View aria-live="polite">
          <Text variant="body" tone="green">
            {state.notice}
          </Text>
        </View>
      ) : null}
      {state.errorText ? <Banner text={state.errorText} onRetry={() => void controller.retry()} /> : null}
    </View>
  );
}

/**
 * `installedCode` is undefined when the installed version code is null; it only picks between the
 * two sentences for a `current` result.
 */
interface ResultViewProps {
  result: UpdateCheck;
  installedCode: number | undefined;
  handingOver: boolean;
  onDownload: () => void;
}

/**
 * `available` is dealt with first; a status other than `current` then keeps the sentence for an
 * install that cannot be updated online.
 */
function ResultView({ result, installedCode, handingOver, onDownload }: ResultViewProps) {
  if (result.status === 'available') return <Offer release={result.release} handingOver={handingOver} onDownload={onDownload} />;
  let text = '此安装版本暂不支持在线升级，请使用官方发布的安卓内测安装包。';
  if (result.status === 'current') {
    // With build 3 installed, release 3 reads as up to date and release 2 as older than the
    // install. Inequality is enough here because `available` has already returned above.
    text = result.release.versionCode !== installedCode ? '当前安装版本较新，无需升级。' : '已是最新版本';
  }
  return (
    <View aria-live="polite">
      <Text variant="body" tone="inkSoft">
        {text}
      </Text>
    </View>
  );
}

/**
 * Index keys are enough for the notes: they are plain text of one release, with no state to carry
 * between drawings.
 */
function Offer({ release, handingOver, onDownload }: { release: ReleaseInfo; handingOver: boolean; onDownload: () => void }) {
  const styles = useStyles();
  return (
    <View aria-live="polite" style={styles.offer}>
      <Text accessibilityRole="header" variant="heading">
        发现新版本 {release.version}
      </Text>
      <Text variant="small">安装包约 {packageSize(release.bytes)} MB</Text>
      <View style={styles.notes}>
        {release.notes.map((note, i) => (
          <Text key={i} variant="body">
            · {note}
          </Text>
        ))}
      </View>
      <Button label="下载并升级" icon="download-outline" loading={handingOver} onPress={onDownload} />
      <Text variant="small">直接覆盖安装可保留学习记录，请勿先卸载旧版。</Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  card: { backgroundColor: t.colors.surface, borderRadius: radius.lg, padding: space.xl, gap: space.lg, ...t.shadow.card },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  tile: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: t.colors.mint, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1 },
  offer: { gap: space.sm, backgroundColor: t.colors.mint, borderRadius: radius.md, padding: space.lg },
  notes: { gap: 2, marginVertical: space.xs },
}));
