import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { mdiAccountOutline, mdiHome, mdiQrcode } from '@mdi/js';

import { MainPageBloc, type PageAnimator, type PageController } from '../blocs/main_page_bloc';
import { useCatalogue } from '../lang/catalogue';
import type { LocaleKey } from '../lang/codegen_loader.g';
import { AppText } from '../widgets/app_text';
import { AppColors } from '../widgets/colors';
import { MdiIcon } from '../widgets/mdi_icon';
import { ToastClearance } from '../widgets/toast_clearance';
import { HomePage } from './home_page';
import { ProfilePage } from './profile_page';
import { QrPage } from './qr_page';
import { BlocProvider, useBloc } from './use_bloc';

interface Tab {
  label: LocaleKey;
  icon: string;
  Page: ComponentType;
}

export const MAIN_TABS: readonly Tab[] = [
  { label: 'HOME', icon: mdiHome, Page: HomePage },
  { label: 'QR', icon: mdiQrcode, Page: QrPage },
  { label: 'PROFILE', icon: mdiAccountOutline, Page: ProfilePage },
];

/** The pages at least partly on screen when the row stands at `position` (in pages). */
export function visiblePages(position: number, count: number): number[] {
  const pages: number[] = [];
  for (let i = 0; i < count; i++) if (Math.abs(i - position) < 1) pages.push(i);
  return pages;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * A row of full-width pages that only the controller moves (no swiping). A page is mounted
 * only while it is at least partly in view, so each visit builds it, and its bloc, anew.
 */
function TabPager({ controller, tabs }: { controller: PageController; tabs: readonly Tab[] }) {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(controller.page));
  const [visible, setVisible] = useState(() => visiblePages(controller.page, tabs.length));

  useEffect(() => {
    const listener = position.addListener(({ value }) => {
      const next = visiblePages(value, tabs.length);
      setVisible((previous) => (sameList(previous, next) ? previous : next));
    });
    const animator: PageAnimator = {
      animateTo(page, durationMs) {
        position.stopAnimation();
        // The curve is always linear here.
        Animated.timing(position, { toValue: page, duration: durationMs, easing: Easing.linear, useNativeDriver: false }).start();
      },
    };
    controller.attach(animator);
    return () => {
      controller.detach(animator);
      position.removeListener(listener);
      position.stopAnimation();
    };
  }, [controller, position, tabs.length]);

  const offsets = useMemo(
    () => tabs.map((_, i) => Animated.multiply(Animated.add(position, -i), -width)),
    [position, tabs, width],
  );

  return (
    <View style={styles.pager} onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID="tab-pager">
      {visible.map((i) => {
        const { Page, label } = tabs[i];
        return (
          <Animated.View key={label} style={[styles.page, { transform: [{ translateX: offsets[i] }] }]} testID={`tab-page-${label}`}>
            <Page />
          </Animated.View>
        );
      })}
    </View>
  );
}

/**
 * The fixed bottom bar; it keeps its own selected index and moves the indicator itself. It
 * stays above the home indicator, and toasts stay above it.
 */
function BottomBar({ tabs, onTap }: { tabs: readonly Tab[]; onTap: (index: number) => void }) {
  const { t } = useCatalogue();
  const insets = useSafeAreaInsets();
  const [selected, setSelected] = useState(0);
  return (
    <ToastClearance>
      {/* A landmark of its own, so a screen reader can jump between the tabs and the page. */}
      <View role="navigation">
        <View style={[styles.bar, { paddingBottom: insets.bottom }]} accessibilityRole="tablist" testID="tab-bar">
          {tabs.map((tab, i) => {
            const colour = i === selected ? AppColors.primaryOnCard : AppColors.black;
            const label = t(tab.label);
            return (
              <Pressable
                key={tab.label}
                style={styles.tab}
                accessibilityRole="tab"
                accessibilityLabel={label}
                accessibilityState={{ selected: i === selected }}
                testID={`tab-${tab.label}`}
                onPress={() => {
                  setSelected(i);
                  onTap(i);
                }}
              >
                <MdiIcon path={tab.icon} color={colour} />
                {/* Latin "QR" has a shorter line than Myanmar labels: one box for all keeps the row level. */}
                <View style={styles.labelBox}>
                  <AppText style={[styles.label, { color: colour }]}>{label}</AppText>
                </View>
                <View style={[styles.indicator, i === selected && styles.indicatorOn]} />
              </Pressable>
            );
          })}
        </View>
      </View>
    </ToastClearance>
  );
}

/** Home of a logged-in user: the Home, QR and Profile tabs above the bottom bar. */
export function MainPage() {
  const bloc = useBloc(() => new MainPageBloc());
  const insets = useSafeAreaInsets();
  if (!bloc) return null;
  return (
    <BlocProvider bloc={bloc}>
      <View style={styles.screen}>
        <View style={[styles.body, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
          <TabPager controller={bloc.pageController} tabs={MAIN_TABS} />
        </View>
        <BottomBar tabs={MAIN_TABS} onTap={(index) => bloc.changeBottomIndex(index)} />
      </View>
    </BlocProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
  pager: { flex: 1, overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  bar: { flexDirection: 'row', backgroundColor: AppColors.card },
  // Icons start at one height whatever the label; the indicator keeps to the bottom edge.
  tab: { flex: 1, minHeight: 56, alignItems: 'center', justifyContent: 'flex-start', paddingTop: 8, paddingBottom: 9 },
  labelBox: { minHeight: 26, marginTop: 2, justifyContent: 'center' },
  label: { fontSize: 12, textAlign: 'center' },
  indicator: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: AppColors.primary },
});
