/*
 * Turns values logged over the application's event bus into text lines and shows them in a modal
 * list. The component subscribes on mount and keeps the lines and the open flag in one state
 * object, so lines logged while it is hidden are there when it opens. Closing clears only the
 * flag.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, Modal, ScrollView, Text, TouchableOpacity, View } from 'react-native';
import { Application } from 'app/core/Application';
import { BusEvents } from 'app/core/registry/busEvents';
import { Common } from 'app/theme';

/** Written for an argument that was not given. */
export const ABSENT_PLACEHOLDER = 'undefined';

/**
 * Null means "leave this value out" and differs from an empty string, which is kept: 'a', '', 'b'
 * becomes 'a, , b'.
 */
function partOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (value === undefined) return ABSENT_PLACEHOLDER;
  if (typeof value === 'object') {
    try {
      // A null value lands here too and becomes 'null'. JSON.stringify gives undefined when an
      // object's toJSON does, hence the fallback, and it throws on cycles.
      return JSON.stringify(value) ?? ABSENT_PLACEHOLDER;
    } catch {
      return '[unserializable]';
    }
  }
  // Flags, functions and the like say nothing in a log line.
  return null;
}

/** One console line: texts as they are, numbers in decimal, objects as JSON, joined with ", ". */
export function consoleLine(values: readonly unknown[]): string {
  return values
    .map(partOf)
    .filter((part): part is string => part !== null)
    .join(', ');
}

interface ConsoleState {
  modalLog: boolean;
  logs: string[];
}

/** The on-screen log of debug builds, opened by "console_set_state" {modalLog: true}. */
export function DebugConsole() {
  const [state, setState] = useState<ConsoleState>({ modalLog: false, logs: [] });
  const list = useRef<FlatList<string>>(null);

  useEffect(() => {
    const onSetState = (patch: unknown) => {
      // The patch is merged over the current state, so {modalLog: true} keeps the lines gathered
      // so far.
      if (typeof patch === 'object' && patch !== null) setState((current) => ({ ...current, ...(patch as Partial<ConsoleState>) }));
    };
    const onLog = (...values: unknown[]) => {
      // The updater form is needed because the handlers are made once, at mount: a captured state
      // would stay the first one and earlier lines would be lost.
      setState((current) => ({ ...current, logs: [...current.logs, consoleLine(values)] }));
    };
    Application.on(BusEvents.console_set_state, onSetState);
    Application.on(BusEvents.console_log, onLog);
    return () => {
      Application.off(BusEvents.console_set_state, onSetState);
      Application.off(BusEvents.console_log, onLog);
    };
  }, []);

  useEffect(() => {
    // Runs on opening as well as on a new line, so the console opens at its newest entry.
    if (state.modalLog && state.logs.length > 0) list.current?.scrollToEnd({ animated: true });
  }, [state.logs, state.modalLog]);

  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!state.modalLog) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => setState((current) => ({ ...current, modalLog: false }))}>
      <View style={[Common.Flex1, Common.BgTransparent]} testID="app.debugConsole.root">
        <TouchableOpacity
          testID="app.debugConsole.close"
          accessibilityRole="button"
          onPress={() => setState((current) => ({ ...current, modalLog: false }))}
          style={[Common.H40, Common.FlexCenter, Common.BgBlack]}
        >
          <Text style={[Common.TextBold, Common.TextWhite]}>CLOSE</Text>
        </TouchableOpacity>
        <FlatList
          ref={list}
          style={[Common.Flex1, Common.BgBlack]}
          data={state.logs}
          keyExtractor={(_line, index) => String(index)}
          renderItem={({ item }) => (
            <ScrollView horizontal>
              <Text style={[Common.Text, Common.TextWhite, Common.PaddingH1]}>{item}</Text>
            </ScrollView>
          )}
        />
      </View>
    </Modal>
  );
}
