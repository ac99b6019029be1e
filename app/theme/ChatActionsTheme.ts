/** The picture actions of a chat toolbar and their picker. */
export const ChatActionsColors = Object.freeze({
  Icon: '#b2b2b2',
  PickerBar: '#ffffff',
  PickerBarLine: '#e0e0e0',
  PickerTitle: '#000000',
  PickerAction: '#007aff',
  PickerActionDisabled: '#b2b2b2',
  PickerGround: '#ffffff',
  Selected: '#007aff',
  SelectedMarkText: '#ffffff',
  SelectedVeil: 'rgba(255, 255, 255, 0.35)',
});

export const ChatActionsFontSizes = Object.freeze({
  Icon: 16,
  PickerTitle: 17,
  PickerAction: 16,
  Mark: 12,
  Empty: 14,
});
