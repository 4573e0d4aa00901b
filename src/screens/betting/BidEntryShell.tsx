import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { BrandButton } from '@/components/BrandButton';
import { ProcessingLoader } from '@/components/ProcessingLoader';
import { Screen } from '@/components/Screen';
import type { AppNavigation } from '@/navigation/routes';

import { BidCards, type BidCard } from './BidCards';
import { bidEntryStyles } from './bidEntryStyles';
import { DateTextField } from './DateTextField';
import { PointsField } from './PointsField';

type Props = {
  navigation: AppNavigation;
  headerTitle: string;
  /** The day the list is for, as shown ("Tue 07-May-2024"). */
  dayText: string;
  /** The fields that pick what is bid on, between the date and the points. */
  children: ReactNode;
  points: string;
  onPointsChange: (text: string) => void;
  onAddBid: () => void;
  cards: readonly BidCard[];
  onRemove: (key: number) => void;
  onCreateBid: () => void;
  submitting: boolean;
};

/**
 * The page every list-of-bids screen shares: the list's day, the screen's own fields, the points,
 * Add Bid, the list as cards and Create Bid, with the overlay while the list is sent.
 */
export function BidEntryShell({
  navigation,
  headerTitle,
  dayText,
  children,
  points,
  onPointsChange,
  onAddBid,
  cards,
  onRemove,
  onCreateBid,
  submitting,
}: Props) {
  return (
    <Screen navigation={navigation} title={headerTitle} navAction="back">
      <ScrollView contentContainerStyle={bidEntryStyles.page} keyboardShouldPersistTaps="handled">
        <DateTextField text={dayText} />
        {children}
        <PointsField value={points} onChangeText={onPointsChange} />
        <BrandButton label="Add Bid" style={bidEntryStyles.action} onPress={onAddBid} />
        <View style={bidEntryStyles.list}>
          <BidCards cards={cards} onRemove={onRemove} />
        </View>
        <BrandButton label="Create Bid" style={bidEntryStyles.action} onPress={onCreateBid} />
      </ScrollView>
      <ProcessingLoader visible={submitting} />
    </Screen>
  );
}
