/** One option of a segmented control. */
export interface SegmentOption<V extends string | number = string> {
  label: string;
  value: V;
}

/** One tab of a tab panel set; its panel is the slot of the same name. */
export interface TabItem {
  name: string;
  title: string;
}

/** An action revealed by swiping a row to the left. */
export interface SwipeAction {
  text: string;
  /** Any CSS colour for the button's background (default the brand red). */
  color?: string;
  /** Emitted with the `action` event. */
  action: string;
}

/** A screen's quantity rules for `QuantityStepper`'s text mode. */
export interface QuantityRules {
  /** What the field keeps of a typed text. */
  typed(text: string): string;
  /** A tap on minus (-1) or plus (+1): the field's new text and the messages to show, in order. */
  step(text: string, by: 1 | -1): { value: string; messages: string[] };
}

/** An entry of a `ChoiceSelect`. */
export interface ChoiceOption {
  value: string;
  text: string;
}
