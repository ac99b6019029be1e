/** The reward wheel: its slices and legend, in the order of the rewards. */
export const GameColors = Object.freeze({
  Slices: Object.freeze(['#E07026', '#E8C22E', '#ABC937', '#4F991D', '#22AFD3', '#5858D0', '#7B48C8', '#D843B9', '#E23B80', '#D82B2B']),
  /** The legend square of the slice under the knob. */
  KnobSquare: '#333',
  Glow: 'blue',
  LabelOutline: 'blue',
  WheelText: '#fff',
  WheelGround: '#fff',
  WheelBorder: '#fff',
  /** The wheel as the panel draws it. */
  PanelWheelGround: '#c0392b',
  Transparent: 'transparent',
});

export const GameFontSizes = Object.freeze({
  Label: 30,
  Legend: 14,
  Play: 20,
  TapToPlay: 24,
});
