// The app's recent log (the production build's ring buffer), reached from the
// home screen's drawer: shown oldest first, shared as a text file, cleared.
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, HelperText, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarBack } from '@/core/app/view/app_bar_back';
import { productionLog } from '@/core/common/developer_log';
import type { LogRingBuffer } from '@/core/common/log_ring_buffer';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { exportTextFile } from '@/platform/file_export/file_export';

/** How long new lines wait to be shown: the log can grow many times a second. */
const refreshDelayMs = 500;

export const diagnosticsFileName = 'vantrek-log.txt';

/** The kept lines, refreshed at most every `refreshDelayMs` while lines come in, and a refresh now. */
function useLogLines(log: LogRingBuffer): [string[], () => void] {
  const [lines, setLines] = useState(() => log.lines());
  useEffect(() => {
    let pending: ReturnType<typeof setTimeout> | undefined;
    const stop = log.subscribe(() => {
      pending ??= setTimeout(() => {
        pending = undefined;
        setLines(log.lines());
      }, refreshDelayMs);
    });
    return () => {
      stop();
      if (pending !== undefined) clearTimeout(pending);
    };
  }, [log]);
  const refresh = useCallback(() => setLines(log.lines()), [log]);
  return [lines, refresh];
}

export function DiagnosticsScreen(props: { log?: LogRingBuffer }): React.JSX.Element {
  const log = props.log ?? productionLog;
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  const navigation = useNavigation();
  const [lines, refresh] = useLogLines(log);
  const [shareFailed, setShareFailed] = useState(false);

  const share = useCallback(async () => {
    setShareFailed(false);
    const text = log.lines();
    try {
      await exportTextFile({
        fileName: diagnosticsFileName,
        mimeType: 'text/plain',
        chunks: (async function* () {
          for (const line of text) yield `${line}\n`;
        })(),
      });
    } catch {
      setShareFailed(true);
    }
  }, [log]);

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
        <Text testID="diagnostics-line-count">{`${l10n.diagnosticsLineCount}: ${lines.length}`}</Text>
        <View style={[styles.row, { gap: r.dp(space.s) }]}>
          <Button
            testID="diagnostics-share"
            mode="contained"
            accessibilityLabel={l10n.diagnosticsShare}
            disabled={lines.length === 0}
            onPress={() => void share()}
          >
            {l10n.diagnosticsShare}
          </Button>
          <Button
            testID="diagnostics-clear"
            mode="outlined"
            accessibilityLabel={l10n.diagnosticsClear}
            disabled={lines.length === 0}
            onPress={() => {
              log.clear();
              refresh();
            }}
          >
            {l10n.diagnosticsClear}
          </Button>
        </View>
        <HelperText type="error" visible={shareFailed}>
          {l10n.diagnosticsShareFailed}
        </HelperText>
      </View>
      <FlatList
        testID="diagnostics-lines"
        // A keyboard reaches the lines and scrolls them.
        focusable
        accessibilityLabel={l10n.diagnosticsLogLabel}
        style={styles.fill}
        contentContainerStyle={{ paddingHorizontal: r.dp(space.m) }}
        data={lines}
        keyExtractor={(_line, index) => String(index)}
        ListEmptyComponent={<Text>{l10n.diagnosticsEmpty}</Text>}
        renderItem={({ item }) => (
          <Text selectable style={[styles.line, { fontSize: r.dp(textSize.small) }]}>
            {item}
          </Text>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  line: { fontFamily: 'monospace' },
});
