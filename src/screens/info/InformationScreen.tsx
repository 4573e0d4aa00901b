import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isStatusSuccess, textOf } from '@/api/envelope';
import { endpointUrl } from '@/api/endpoints';
import { makeRequest } from '@/api/makeRequest';
import type { SettingsRecord } from '@/api/types';
import { HeaderComponent } from '@/components/HeaderComponent';
import { colors, radius } from '@/components/theme';
import { logError } from '@/lib/log';
import type { AppNavigation, ScreenProps } from '@/navigation/routes';

import { htmlDocument } from './htmlDocument';
import { WebFrame } from './WebFrame';

type InformationField = 'rules' | 'notice_board';

type Props = { navigation: AppNavigation; title: string; field: InformationField };

/** Its own copy of the settings; the store's copy is neither read nor changed here. */
function useOwnSettings(): SettingsRecord | undefined {
  const [settings, setSettings] = useState<SettingsRecord>();
  useEffect(() => {
    let live = true;
    (async () => {
      const answer = await makeRequest(endpointUrl('main_setting'));
      if (!live) return;
      if (
        isStatusSuccess<SettingsRecord>(answer) &&
        answer.Data !== undefined &&
        answer.Data !== null
      ) {
        setSettings(answer.Data);
      } else {
        logError('main_setting gave no usable settings for the information page');
      }
    })();
    return () => {
      live = false;
    };
  }, []);
  return settings;
}

/** One operator HTML field of the settings on a white panel that does not scroll. */
export function InformationScreen({ navigation, title, field }: Props) {
  const settings = useOwnSettings();
  const html = textOf(settings?.[field]);

  return (
    <View style={styles.screen}>
      <HeaderComponent nav={navigation} title={title} />
      <View style={styles.area}>
        <View style={styles.panel} testID="information-panel">
          {html !== '' ? <WebFrame source={{ html: htmlDocument(html) }} title={title} /> : null}
        </View>
      </View>
    </View>
  );
}

export function RulesScreen({ navigation }: ScreenProps<'Rules'>) {
  return <InformationScreen navigation={navigation} title="Rules" field="rules" />;
}

export function NoticeBoardScreen({ navigation }: ScreenProps<'Notice Board'>) {
  return <InformationScreen navigation={navigation} title="Notice Board" field="notice_board" />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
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
