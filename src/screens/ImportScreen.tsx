/*
 * Draws the import form from the state of one controller and sends each choice back to it; the
 * page keeps no form data of its own. A media file or an address, subtitles, optional
 * translations, a title and a level are gathered in any order, then the start button hands over to
 * the controller. While its state is busy, the inputs are locked and a progress block with a
 * cancel button takes the place of the start button. A failure comes back as text in the same
 * state and is drawn as a banner.
 */
import { View } from 'react-native';

import { Banner, Button, Chip, IconButton, Screen, TextField } from '@/ui/controls';
import { Ionicons } from '@/ui/icons';
import { Text } from '@/ui/Text';
import { glyph, radius, space, type IconName } from '@/ui/theme';
import { makeStyles, useTheme } from '@/ui/useTheme';

import type { Level } from './import/importController';
import { useImportController } from './import/useImportController';
import { leavePage } from './lesson/leavePage';
import { ProgressTrack } from './lessonCards/ProgressTrack';

/**
 * The empty string stands for no level and is a real choice: it is what marks the first chip as
 * selected. Labels serve as React keys, so they have to differ.
 */
const levels: readonly { level: Level; label: string }[] = [
  { level: '', label: '不标注' },
  { level: 'beginner', label: 'A1–A2' },
  { level: 'intermediate', label: 'B1–B2' },
  { level: 'advanced', label: 'C1–C2' },
];

/** The page of "/import": a media file or a video address, subtitles, a title, then the copy. */
export function ImportScreen() {
  // Some controller methods (setYoutube, setTitle, cancel) are passed on as bare functions, so
  // they must work without a this.
  const { controller, state } = useImportController();
  const styles = useStyles();
  // True during the checking step as well as the copying step. The chips have no disabled state
  // here, so they lose their onPress instead.
  const busy = state.busy !== null;
  // Rounded down, so 100% appears only when the ratio reaches 1: 0.999 still reads 99%. The track
  // is fed from the rounded value too, so a ratio of 0.437 gives "43%" and a track at 0.43.
  // Outside the copying step it is 0 and the text names the check instead.
  const percent = state.busy?.step === 'copying' ? Math.floor(state.busy.ratio * 100) : 0;

  // The address field is drawn only while no media file is chosen; picking one hides the field,
  // but nothing here clears the address in the state. The promises of the choose and start calls
  // are dropped with void, so the page learns how they ended only from the state. The progress
  // block is a polite live region, so a screen reader can announce its changes without
  // interrupting.
  return (
    <Screen>
      <View style={styles.back}>
        <IconButton icon="chevron-back" label="返回" tone="surface" size={42} onPress={leavePage} />
      </View>
      <View style={styles.head}>
        <Text accessibilityRole="header" variant="display">
          导入我的课程
        </Text>
        <Text variant="body" tone="muted">
          把自己的视频或音频和它的字幕变成一节课。课程只保存在这台设备上，不会上传。
        </Text>
      </View>

      <Picked
        icon="film-outline"
        button="选择视频或音频"
        detail={state.media ?? 'mp4、webm、mov、mp3、m4a、aac、wav、ogg、opus'}
        chosen={state.media !== null}
        disabled={busy}
        onPress={() => void controller.chooseMedia()}
      />
      {state.media === null ? (
        <Field label="或者填写 YouTube 视频地址" value={state.youtube} onChange={controller.setYoutube} editable={!busy} address />
      ) : null}
      <Picked
        icon="document-text-outline"
        button="选择字幕文件"
        detail={state.subtitles ? `${state.subtitles.name} · ${state.subtitles.cues} 句` : 'SRT 或 VTT，可以是中英双语字幕'}
        chosen={state.subtitles !== null}
        disabled={busy}
        onPress={() => void controller.chooseSubtitles()}
      />
      <Picked
        icon="language-outline"
        button="选择中文字幕（可选）"
        detail={state.translations ? `${state.translations.name} · ${state.translations.cues} 句` : '按时间对应到英文字幕'}
        chosen={state.translations !== null}
        disabled={busy}
        onPress={() => void controller.chooseTranslations()}
      />

      <View style={styles.group}>
        <Text variant="heading">课程标题</Text>
        <Field label="课程标题" value={state.title} onChange={controller.setTitle} editable={!busy} />
      </View>
      <View style={styles.group}>
        <Text variant="heading">难度（可选）</Text>
        <View style={styles.chips}>
          {levels.map(({ level, label }) => (
            <Chip key={label} label={label} selected={state.level === level} onPress={busy ? undefined : () => controller.setLevel(level)} />
          ))}
        </View>
      </View>

      {state.error ? <Banner text={state.error} /> : null}
      {state.busy ? (
        <View style={styles.progress} accessibilityLiveRegion="polite">
          <Text variant="body">{state.busy.step === 'copying' ? `正在导入… ${percent}%` : '正在检查文件…'}</Text>
          <ProgressTrack ratio={percent / 100} />
          <Button label="取消" tone="secondary" icon="close" onPress={controller.cancel} />
        </View>
      ) : (
        <Button label="开始导入" icon="download-outline" onPress={() => void controller.start()} />
      )}
    </Screen>
  );
}

/**
 * One text field for both the title and the video address. The address flag raises the length
 * limit from 200 to 2000 and turns off capitals and corrections, since either would change an
 * address while it is typed.
 */
function Field({ label, value, onChange, editable, address = false }: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  editable: boolean;
  /** An address: no capitals or corrections. */
  address?: boolean;
}) {
  return (
    <TextField
      value={value}
      onChangeText={onChange}
      editable={editable}
      label={label}
      maxLength={address ? 2000 : 200}
      autoCapitalize={address ? 'none' : 'sentences'}
      autoCorrect={!address}
    />
  );
}

/**
 * A row with a picking button and the result of the pick. The button stays after a choice, so
 * another file can be picked over the first; only the icon turns into a green check mark.
 */
function Picked({ icon, button, detail, chosen, disabled, onPress }: {
  icon: IconName;
  button: string;
  /**
   * The chosen file, or a hint on what can be chosen. Cut after two lines, so a long file name
   * cannot stretch the row.
   */
  detail: string;
  /**
   * Passed separately because detail has a text in both cases and cannot tell them apart.
   */
  chosen: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.picked}>
      <Ionicons name={chosen ? 'checkmark-circle' : icon} size={glyph.tileSmall} color={chosen ? colors.green : colors.muted} />
      <View style={styles.pickedText}>
        <Button label={button} tone="secondary" compact disabled={disabled} onPress={onPress} />
        <Text numberOfLines={2} variant="small">
          {detail}
        </Text>
      </View>
    </View>
  );
}

/**
 * A hook, because the row's border and background follow the theme; each component that needs the
 * styles calls it for itself. In pickedText, flex gives the text the width left by the icon, and
 * flex-start keeps the button at its own width instead of stretching it.
 */
const useStyles = makeStyles((t) => ({
  back: { alignSelf: 'flex-start' },
  head: { gap: space.xs },
  group: { gap: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  picked: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surface,
  },
  pickedText: { flex: 1, gap: space.xs, alignItems: 'flex-start' },
  progress: { gap: space.sm },
}));
