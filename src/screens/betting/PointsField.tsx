import { NumberField } from './NumberField';

type Props = { value: string; onChangeText: (text: string) => void };

/** "Points" over a field on the numeric keypad with a decimal point. */
export function PointsField({ value, onChangeText }: Props) {
  return (
    <NumberField
      label="Points"
      placeholder="Enter Points"
      value={value}
      onChangeText={onChangeText}
      testID="points-input"
    />
  );
}
