import type { PropsWithChildren } from 'react';

// The page around every route the web export draws ahead of time; only the web build uses it.

// The serif faces download with the page, and the first screen drawn into it waits for them (the
// browser holds text in a face it is still fetching), so nothing shows a fallback face first.
// crossorigin because font faces fetch in CORS mode and would not reuse the preloaded copy otherwise.
// The names carry each file's content hash: src/ui/pageFonts.test.ts keeps them in step with the
// files. The build adds a WOFF2 twin of each face and points these at it.
const serifFaces = `
@font-face { font-family: "SourceSerif"; src: url("/assets/assets/fonts/SourceSerif4_400Regular.51bcc32f12d9376297dfa81f0c5b132c.ttf"); }
@font-face { font-family: "SourceSerifSemibold"; src: url("/assets/assets/fonts/SourceSerif4_600SemiBold.9e94ac7021cb903bce97849bf7d15de2.ttf"); }
`;

// The `react-native-web` recommended style reset: https://necolas.github.io/react-native-web/docs/setup/#root-element
// The page's own background follows the appearance in the paper of src/ui/colors.ts, so nothing
// flashes light before the first drawing.
const reset = `
/* These styles make the body full-height */
html,
body {
  height: 100%;
}
/* These styles disable body scrolling if you are using <ScrollView> */
body {
  overflow: hidden;
  background-color: #f6f2e9;
}
@media (prefers-color-scheme: dark) {
  body {
    background-color: #141c19;
  }
  /* The screen drawn ahead of time is light: at night it shows once the app has drawn it dark. */
  html:not([data-drawn]) #root {
    visibility: hidden;
  }
}
/* These styles make the root element full-height */
#root {
  display: flex;
  height: 100%;
  flex: 1;
  /* A stack's slide must never widen the document: mobile Chromium would zoom the layout
     viewport out, and the navigation's viewport fix would keep that height for good. */
  overflow: hidden;
}
`;

/** No script here, nor anywhere in the page: the service's policy allows none inline. */
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="zh-CN">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        {/* The app follows the system's appearance; the page's own background and controls do too. */}
        <meta name="color-scheme" content="light dark" />
        <meta name="theme-color" media="(prefers-color-scheme: light)" content="#f6f2e9" />
        <meta name="theme-color" media="(prefers-color-scheme: dark)" content="#141c19" />
        <title>Quillora</title>
        <link rel="preload" as="font" type="font/ttf" crossOrigin="" href="/assets/assets/fonts/SourceSerif4_600SemiBold.9e94ac7021cb903bce97849bf7d15de2.ttf" />
        <link rel="preload" as="font" type="font/ttf" crossOrigin="" href="/assets/assets/fonts/SourceSerif4_400Regular.51bcc32f12d9376297dfa81f0c5b132c.ttf" />
        <style id="serif-faces" dangerouslySetInnerHTML={{ __html: serifFaces }} />
        <style id="expo-reset" dangerouslySetInnerHTML={{ __html: reset }} />
      </head>
      <body>
        <noscript>需要开启 JavaScript 才能使用 Quillora。</noscript>
        {children}
      </body>
    </html>
  );
}
