/*
 * Puts a field label over the shared select picker and adapts `Choice` objects to it. The selected
 * value belongs to the parent, which passes it in as `chosen` and learns of a new one through
 * `onChoose`.
 */
import { SelectPicker } from '@/components/SelectPicker';

import type { Choice } from './bidRules';
import { FieldLabel } from './FieldLabel';

type Props = {
  label: string;
  placeholder: string;
  searchPlaceholder: string;
  choices: readonly Choice[];
  chosen: Choice | null;
  onChoose: (choice: Choice) => void;
};

/**
 * Declared outside the component so the picker gets the same function on every render.
 */
const titleOf = (choice: Choice) => choice.title;
const keyOf = (choice: Choice) => choice.key;

/** A label over a searchable picker of a number list, showing the choice or the placeholder. */
export function ChoicePicker({
  label,
  placeholder,
  searchPlaceholder,
  choices,
  chosen,
  onChoose,
}: Props) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <SelectPicker
        items={choices}
        labelOf={titleOf}
        keyOf={keyOf}
        selectedKey={chosen?.key ?? null}
        onSelect={onChoose}
        placeholder={placeholder}
        searchPlaceholder={searchPlaceholder}
        maxListHeight={300}
      />
    </>
  );
}
