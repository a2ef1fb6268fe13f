/*
 * Draws a fixed page of numbered cards on microphone use, recognition, recordings, account data
 * and outside content, then one unnumbered card naming the sources of the dictionary data. The
 * texts live in two module constants, so the screen makes no request and keeps no state of its
 * own. The back button is its only control, and the styles come from a hook because the card and
 * disc colours follow the current theme.
 */
import { router } from 'expo-router';
import { View } from 'react-native';

import { IconButton, Screen } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { makeStyles } from '@/ui/useTheme';

/**
 * Order matters: each card shows its index plus one, so moving an entry renumbers the page. The
 * heading is also the React key and has to stay unique. The texts describe what other parts of the
 * app do with recordings and imports, so a change of behaviour there needs a matching change here.
 */
const sections: readonly { heading: string; text: string }[] = [
  {
    heading: '你点击之后，才会录音',
    text: '只有在你开始跟读或录音时，应用才会使用麦克风。换句子、离开练习或应用转到后台时，录音会马上停止。不允许麦克风权限，也可以用其他方式照常学习。',
  },
  {
    heading: '系统识别与只录音',
    text: '打开系统语音识别后，你的声音和当前的英文句子可能由设备上的 Apple、Google 或其他系统识别服务处理，部分设备需要联网。选择只录音时，录音只在设备上保存和回放。识别出的单词和原句的对照只是参考，不是给你的口音打分。',
  },
  {
    heading: '录音留在应用临时缓存',
    text: '录音不会自动上传到 Quillora。离开练习时，本次练习的录音会被删除；应用异常退出时留下的临时文件，系统可能会在之后清理。',
  },
  {
    heading: '账号与学习资料',
    text: '登录和续期凭据保存在设备的安全存储里。账号、设备登录、视频和生词的请求会发送到 Quillora 服务，服务器只处理这些操作需要的数据。不同账号和游客的学习记录分开保存，不会自动合并。你导入的视频、音频和字幕只保存在这台设备上，从不上传到 Quillora 服务；删除这节课时，它的媒体文件会一起删除。',
  },
  {
    heading: '外部内容',
    text: 'YouTube 视频在官方嵌入播放器里播放，播放器可能会连接 YouTube 的服务；你的 Quillora 账号凭据不会发给它。打开外部项目页面时，会前往那个网站。',
  },
  {
    heading: '内测范围',
    text: '这个版本没有注册和购买，也不会自动上传录音。正式发布前，还会补上删除账号的入口、完整的隐私政策和应用商店的数据说明。',
  },
];

// The word list's sources and their licences; CC BY-SA asks that the list's users be told.
const dataSources = {
  heading: '词典数据',
  text: '点词看到的中文释义来自 CC-CEDICT（CC BY-SA 4.0 许可），音标来自 CMU Pronouncing Dictionary（公有领域），词形来自 wink-lemmatizer 与 WordNet 的词形表（MIT 与 WordNet 许可），词频来自 SUBTLEXus 和 jieba 词典（MIT），中文词的学习等级来自 chinese-lexicon 的 HSK 一至六级词表（ISC）。由此生成的词表同样以 CC BY-SA 4.0 许可分享。词表随应用安装，查词在设备上完成。',
};

/**
 * A page opened straight from its address has no history to go back to, so it is replaced by the
 * home route. With replace, going back from home does not land here again.
 */
function goBack() {
  if (router.canGoBack()) router.back();
  else router.replace('/');
}

/** What the app does with the microphone, recognition, recordings, account data and outside content, and whose data it ships. */
export function PrivacyScreen() {
  const styles = useStyles();
  return (
    <Screen>
      <View style={styles.top}>
        <IconButton icon="chevron-back" label="返回" tone="surface" size={42} onPress={goBack} />
        <Text accessibilityRole="header" variant="heading">
          隐私与权限
        </Text>
      </View>
      <View>
        <Text variant="display">你的练习，</Text>
        <Text variant="display">由你掌握。</Text>
      </View>
      {sections.map((section, i) => (
        <View key={section.heading} style={styles.card}>
          <View style={styles.head}>
            <View style={styles.disc}>
              <Text variant="disc">{i + 1}</Text>
            </View>
            <Text accessibilityRole="header" variant="heading" style={styles.heading}>
              {section.heading}
            </Text>
          </View>
          <Text variant="body" tone="muted">
            {section.text}
          </Text>
        </View>
      ))}
      <View style={styles.card}>
        <Text accessibilityRole="header" variant="heading">
          {dataSources.heading}
        </Text>
        <Text variant="body" tone="muted">
          {dataSources.text}
        </Text>
      </View>
    </Screen>
  );
}

/**
 * The disc is a circle because its radius, 14, is half of its 28 side. The heading takes the width
 * left beside it, so a long one wraps inside the card.
 */
const useStyles = makeStyles((t) => ({
  top: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  card: {
    gap: space.sm,
    padding: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surface,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  disc: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.mint },
  heading: { flex: 1 },
}));
