/*
 * Shows one HTML field of the settings in a web frame, through two exported screens that differ
 * only in title and field. The settings come from a hook, the chosen field is turned into text,
 * and htmlDocument wraps that text before WebFrame receives it.
 */
import { StyleSheet, View } from 'react-native';

import { textOf } from '@/api/envelope';
import { Screen } from '@/components/Screen';
import { colors, radius } from '@/components/theme';
import type { AppNavigation, ScreenProps } from '@/navigation/routes';
import { useOwnSettings } from '@/session/reads';

import { htmlDocument } from './htmlDocument';
import { WebFrame } from './WebFrame';

/**
 * Each name is used directly as a key of the settings record, so a further page needs its key here
 * first.
 */
type InformationField = 'rules' | 'notice_board';

type Props = { navigation: AppNavigation; title: string; field: InformationField };

/** One operator HTML field of the settings on a white panel that does not scroll. */
function InformationScreen({ navigation, title, field }: Props) {
  const settings = useOwnSettings();
  // Settings can be missing, hence the optional chaining; whenever the text comes out empty, the
  // panel is drawn with no frame inside.
  const html = textOf(settings?.[field]);

  return (
    <Screen navigation={navigation} title={title}>
      <View style={styles.area}>
        <View style={styles.panel} testID="information-panel">
          {html !== '' ? <WebFrame source={{ html: htmlDocument(html) }} title={title} /> : null}
        </View>
      </View>
    </Screen>
  );
}

export function RulesScreen({ navigation }: ScreenProps<'Rules'>) {
  return <InformationScreen navigation={navigation} title="Rules" field="rules" />;
}

export function NoticeBoardScreen({ navigation }: ScreenProps<'Notice Board'>) {
  return <InformationScreen navigation={navigation} title="Notice Board" field="notice_board" />;
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: '90%',
    height: '95%',
    backgroundColor: colors.white,
    borderRadius: radius.large,
    overflow: 'hidden',
    elevation: 3,
  },
});
