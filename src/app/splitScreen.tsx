// On a wide screen a list and the record it opens share the screen: the list's step to the record
// opens the record beside the list instead of on top of it. Phones keep the list, with the record as
// the next screen. The screens themselves are unchanged: each side is handed a navigation that does
// the right thing in its place.
import { MaterialIcons } from '@expo/vector-icons';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Dimensions, Pressable, StyleSheet, View } from 'react-native';

import { isRecord } from '../services/guards';
import CommonStyles from '../ui/CommonStyles';
import { lazyComponent } from '../ui/lazyComponent';
import TwoPane from '../ui/layout/TwoPane';
import { isWide, useWideLayout } from '../ui/layout/wideLayout';
import NoResults from '../ui/NoResults';
import { StyledText } from '../ui/StyledText';
import Colors from './Colors';

type Navigation = StackNavigationProp<ParamListBase>;
type Params = object | undefined;
type Route = { key: string; name: string; params?: Params };
type ScreenProps = { navigation: Navigation; route: Route };
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen types its own props
type AnyScreen = ComponentType<any>;
type Opened = { seq: number; params: Params };

export type SplitOptions = {
  /** The route of the record the list opens. */
  detail: string;
  /** What the empty side says before a record is chosen. */
  empty: string;
  /** The name of the button that closes the record. */
  closeLabel: string;
};

/** The route a `navigate`/`push` call names, in either of its two forms. */
export function targetOf(args: unknown[]): { name?: string; params?: Params } {
  const [first, second] = args;
  if (typeof first === 'string') return { name: first, params: second as Params };
  if (isRecord(first) && typeof first.name === 'string')
    return { name: first.name, params: first.params as Params };
  return {};
}

/** The list screen that opens `options.detail` beside itself on a wide screen. */
export function splitScreen(
  loadList: () => Promise<{ default: AnyScreen }>,
  loadDetail: () => Promise<{ default: AnyScreen }>,
  options: SplitOptions,
): { getComponent: () => AnyScreen } {
  const List = lazyComponent(async () => (await loadList()).default);
  const Detail = lazyComponent(async () => (await loadDetail()).default);
  function SplitScreen(props: ScreenProps) {
    return <Split {...props} List={List} Detail={Detail} options={options} />;
  }
  return { getComponent: () => SplitScreen };
}

export function Split({
  navigation,
  route,
  List,
  Detail,
  options,
}: ScreenProps & { List: AnyScreen; Detail: AnyScreen; options: SplitOptions }) {
  const { wide } = useWideLayout();
  const [opened, setOpened] = useState<Opened | null>(null);
  const { detail } = options;

  const listNavigation = useMemo<Navigation>(() => {
    if (!wide) return navigation;
    const opens = (args: unknown[]) => {
      const target = targetOf(args);
      if (target.name !== detail) return false;
      setOpened((last) => ({ seq: (last?.seq ?? 0) + 1, params: target.params }));
      return true;
    };
    return {
      ...navigation,
      navigate: ((...args: unknown[]) => {
        if (!opens(args)) (navigation.navigate as (...a: unknown[]) => void)(...args);
      }) as Navigation['navigate'],
      push: ((...args: unknown[]) => {
        if (!opens(args)) (navigation.push as (...a: unknown[]) => void)(...args);
      }) as Navigation['push'],
    };
  }, [wide, navigation, detail]);

  // Turned narrow (a tablet split in two, a window made smaller), the open record becomes the next
  // screen, as a phone shows it.
  const openedNow = useRef(opened);
  useEffect(() => {
    openedNow.current = opened;
  }, [opened]);
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) => {
      const open = openedNow.current;
      if (isWide(window.width) || !open) return;
      openedNow.current = null;
      setOpened(null);
      (navigation.navigate as (name: string, params: Params) => void)(detail, open.params);
    });
    return () => subscription.remove();
  }, [navigation, detail]);

  const end = !wide ? null : opened ? (
    <DetailPane
      key={opened.seq}
      Detail={Detail}
      opened={opened}
      name={detail}
      navigation={navigation}
      closeLabel={options.closeLabel}
      onClose={() => setOpened(null)}
      onParams={(params) => setOpened((last) => last && { ...last, params: { ...last.params, ...params } })}
    />
  ) : (
    <View style={[CommonStyles.containerStyles, styles.empty]}>
      <NoResults message={options.empty} />
    </View>
  );

  return (
    <View style={styles.screen}>
      <TwoPane start={<List navigation={listNavigation} route={route} />} end={end} />
    </View>
  );
}

function DetailPane({
  Detail,
  opened,
  name,
  navigation,
  closeLabel,
  onClose,
  onParams,
}: {
  Detail: AnyScreen;
  opened: Opened;
  name: string;
  navigation: Navigation;
  closeLabel: string;
  onClose: () => void;
  onParams: (params: Params) => void;
}) {
  const [options, setOptions] = useState<StackNavigationOptions>({});
  // The record's title and buttons go to the pane's own header, not the list's; leaving the record
  // closes the pane; every other step (an editor, a new message) goes to the stack as before.
  const paneNavigation = useMemo<Navigation>(
    () => ({
      ...navigation,
      setOptions: (more: Partial<StackNavigationOptions>) => setOptions((last) => ({ ...last, ...more })),
      setParams: ((params: Params) => onParams(params)) as Navigation['setParams'],
      goBack: onClose,
      navigate: ((...args: unknown[]) => {
        const target = targetOf(args);
        if (target.name === name) onParams(target.params);
        else (navigation.navigate as (...a: unknown[]) => void)(...args);
      }) as Navigation['navigate'],
    }),
    // The pane is made again for every record opened; its callbacks stay the same meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, name],
  );
  const route = useMemo<Route>(
    () => ({ key: `${name}-pane-${opened.seq}`, name, params: opened.params }),
    [name, opened],
  );
  return (
    <View style={styles.pane}>
      <PaneHeader options={options} closeLabel={closeLabel} onClose={onClose} />
      <View style={styles.body}>
        <Detail navigation={paneNavigation} route={route} />
      </View>
    </View>
  );
}

function PaneHeader({
  options,
  closeLabel,
  onClose,
}: {
  options: StackNavigationOptions;
  closeLabel: string;
  onClose: () => void;
}) {
  const tintColor = Colors.secondary.white;
  const { headerTitle, title, headerRight } = options;
  const titleView =
    typeof headerTitle === 'function' ? (
      headerTitle({ children: title ?? '', tintColor })
    ) : (
      <StyledText
        numberOfLines={1}
        accessibilityRole="header"
        style={[CommonStyles.headerTitle, styles.title]}
      >
        {headerTitle ?? title ?? ''}
      </StyledText>
    );
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        style={styles.close}
        onPress={onClose}
      >
        <MaterialIcons name="close" size={24} color={tintColor} aria-hidden />
      </Pressable>
      <View style={styles.titleBox}>{titleView}</View>
      {headerRight ? headerRight({ tintColor, canGoBack: false }) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // A stack card on the web grows with its content; filling it keeps both panes scrolling inside.
  screen: { ...StyleSheet.absoluteFill },
  empty: { flex: 1, paddingTop: 40, paddingHorizontal: 24 },
  pane: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingRight: 8,
    // Lighter than the stack's header above it, so the record's title reads as the pane's own.
    backgroundColor: Colors.main.blue,
  },
  close: { padding: 12 },
  titleBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  title: { color: Colors.secondary.white },
  body: { flex: 1 },
});
