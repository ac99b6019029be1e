export { CallGame, rewards, colors, type CallGameReward } from 'app/components/callGame/CallGame';
export { CallGameWheelOfFortune, type CallGameWheelOfFortuneProps } from 'app/components/callGame/CallGameWheelOfFortune';
export { WheelOfFortune, type WheelOfFortuneHandle, type WheelOfFortuneProps, type WheelReward } from 'app/components/callGame/WheelOfFortune';
