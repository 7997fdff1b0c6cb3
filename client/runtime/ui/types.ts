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

/** An entry of a `ChoiceSelect`. */
export interface ChoiceOption {
  value: string;
  text: string;
}
