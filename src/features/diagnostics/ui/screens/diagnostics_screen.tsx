// The app's recent log (the production build's rings), reached from the home
// screen's drawer: its last warnings and errors, then its last lines, each
// oldest first; shared as a text file in the same order, cleared.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarBack } from '@/core/app/view/app_bar_back';
import { productionLog } from '@/core/common/developer_log';
import type { ProductionLog } from '@/core/common/production_log';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { RemoteCommandsSection } from '@/features/home_assistant/ui/widgets/remote_commands_section';
import { useL10n } from '@/l10n/l10n_context';
import { exportTextFile } from '@/platform/file_export/file_export';

/** How long new lines wait to be shown: the log can grow many times a second. */
const refreshDelayMs = 500;

/**
 * Exported so that the tests can compare against it. Each share uses the same name.
 */
export const diagnosticsFileName = 'vantrek-log.txt';

/**
 * A snapshot of both parts. A warning stands in both lists, so the two lengths must not be added
 * up as a total.
 */
interface KeptLines {
  readonly problems: readonly string[];
  readonly all: readonly string[];
}

/**
 * Reads both parts in one go, without waiting in between, so the two lists and their counts belong
 * to the same moment.
 */
function keptLines(log: ProductionLog): KeptLines {
  return { problems: log.problems.lines(), all: log.all.lines() };
}

/** The log's two parts, each under its heading and count: warnings and errors first. */
function logSections(lines: KeptLines, l10n: AppLocalizations) {
  // The count is appended here once, so the screen and the shared file cannot show different
  // headings.
  return [
    { key: 'problems', title: l10n.diagnosticsProblems, data: lines.problems },
    { key: 'all', title: l10n.diagnosticsAllLines, data: lines.all },
  ].map((section) => ({ ...section, title: `${section.title} (${section.data.length})` }));
}

/** The shared file's text: each part under its heading, as on the screen. */
export function diagnosticsFileText(lines: KeptLines, l10n: AppLocalizations): string[] {
  // Each piece ends its own line, so joining them needs no separator. The second heading also
  // starts with a line break, which gives a blank line between the parts: 'A (1)', 'x', '', 'B
  // (1)', 'x'.
  return logSections(lines, l10n).flatMap((section, i) => [
    `${i > 0 ? '\n' : ''}${section.title}\n`,
    ...section.data.map((line) => `${line}\n`),
  ]);
}

/** The kept lines, refreshed at most every `refreshDelayMs` while lines come in, and a refresh now. */
function useLogLines(log: ProductionLog): [KeptLines, () => void] {
  // Passed as a function so that the log is read on the first render alone, not on each one.
  const [lines, setLines] = useState(() => keptLines(log));
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const stop = log.subscribe(() => {
      // The first new line starts the timer and later ones join it: lines at 0, 100 and 400 ms
      // give one refresh at 500 ms. Restarting the timer at each line would hold the refresh back
      // for as long as lines keep coming.
      pending ??= setTimeout(() => {
        // Must be reset, or the next line would find a timer still set and no further refresh
        // would be started.
        pending = undefined;
        setLines(keptLines(log));
      }, refreshDelayMs);
    });
    return () => {
      // Unsubscribes before the timer is cancelled, so no new line can start another one. A timer
      // left running would still set lines from this log after the screen has gone or moved to
      // another log.
      stop();
      if (pending !== undefined) clearTimeout(pending);
    };
  }, [log]);
  // Leaves a waiting timer alone; that one merely reads the log once more.
  const refresh = useCallback(() => setLines(keptLines(log)), [log]);
  return [lines, refresh];
}

/** Shares the log as a text file; says whether the last share failed. */
function useShareLog(log: ProductionLog, l10n: AppLocalizations): [boolean, () => void] {
  const [shareFailed, setShareFailed] = useState(false);
  const share = useCallback(async () => {
    // Hides the error of an earlier attempt while the new one runs.
    setShareFailed(false);
    // Reads the log itself, not the lines on screen, which can lag by up to the refresh delay. The
    // text is fixed before the export starts, so lines logged meanwhile stay out of the file.
    const text = diagnosticsFileText(keptLines(log), l10n);
    try {
      await exportTextFile({
        fileName: diagnosticsFileName,
        mimeType: 'text/plain',
        chunks: (async function* () {
          // The export takes its text as an asynchronous sequence, so the prepared pieces are
          // handed over one by one.
          for (const part of text) yield part;
        })(),
      });
    } catch {
      // Any failure of the export ends here and becomes the message under the buttons, so the
      // promise dropped below does not reject because of it.
      setShareFailed(true);
    }
  }, [log, l10n]);
  // Button handlers do not wait for a promise, so it is dropped on purpose; the outcome comes back
  // through shareFailed.
  return [shareFailed, () => void share()];
}

export function DiagnosticsScreen(props: { log?: ProductionLog }): React.JSX.Element {
  // A log can be passed in to replace the app's own; both hooks must get this same one, or the
  // screen would show one log and share another.
  const log = props.log ?? productionLog;
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  const navigation = useNavigation();
  const [lines, refresh] = useLogLines(log);
  const [shareFailed, share] = useShareLog(log, l10n);
  // Judged by the full list. When it is empty both buttons are disabled and the list gets no
  // sections, because two headings with (0) would keep the empty text from showing.
  const empty = lines.all.length === 0;

  return (
    <SafeAreaView
      testID="diagnostics-screen"
      edges={['bottom', 'left', 'right']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} />}
        <Appbar.Content
          title={l10n.diagnosticsTitle}
          titleStyle={{ fontSize: r.dp(textSize.title) }}
        />
      </Appbar.Header>
      <View style={{ padding: r.dp(space.m), gap: r.dp(space.s) }}>
        <Text>{l10n.diagnosticsIntro}</Text>
        <Text testID="diagnostics-line-count">{`${l10n.diagnosticsLineCount}: ${lines.all.length}`}</Text>
        <View style={[styles.row, { gap: r.dp(space.s) }]}>
          <Button
            testID="diagnostics-share"
            mode="contained"
            accessibilityLabel={l10n.diagnosticsShare}
            disabled={empty}
            onPress={share}
          >
            {l10n.diagnosticsShare}
          </Button>
          <Button
            testID="diagnostics-clear"
            mode="outlined"
            accessibilityLabel={l10n.diagnosticsClear}
            disabled={empty}
            onPress={() => {
              log.clear();
              // Reads the log again right after clearing, so the old lines vanish at once and not
              // after the refresh delay.
              refresh();
            }}
          >
            {l10n.diagnosticsClear}
          </Button>
        </View>
        <HelperText type="error" visible={shareFailed}>
          {l10n.diagnosticsShareFailed}
        </HelperText>
        <RemoteCommandsSection />
      </View>
      <SectionList
        testID="diagnostics-lines"
        // A keyboard reaches the lines and scrolls them.
        focusable
        accessibilityLabel={l10n.diagnosticsLogLabel}
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: r.dp(space.m) }}
        sections={empty ? [] : logSections(lines, l10n)}
        keyExtractor={(_line, index) => String(index)}
        ListEmptyComponent={<Text>{l10n.diagnosticsEmpty}</Text>}
        stickySectionHeadersEnabled={false}
        renderSectionHeader={({ section }) => (
          <Text
            accessibilityRole="header"
            style={[styles.heading, { marginTop: r.dp(space.s), fontSize: r.dp(textSize.body) }]}
          >
            {section.title}
          </Text>
        )}
        renderSectionFooter={({ section }) =>
          section.data.length === 0 ? <Text>{l10n.diagnosticsNoProblems}</Text> : null
        }
        renderItem={({ item }) => (
          <Text selectable style={[styles.line, { fontSize: r.dp(textSize.small) }]}>
            {item}
          </Text>
        )}
      />
    </SafeAreaView>
  );
}

/**
 * The fill style on both the screen and the list gives the list the height left under the
 * controls, so the lines scroll while the buttons stay in place.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  line: { fontFamily: 'monospace' },
  heading: { fontWeight: 'bold' },
});
