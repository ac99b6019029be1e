import { ChoiceSheet } from 'app/components/ChoiceSheet';

export const MEDIA_SHEET_TITLE = 'Choice Media';

/** Where a row takes the file from, and which kind it asks for. */
export interface MediaChoice {
  label: string;
  source: 'camera' | 'gallery';
  /** "video" asks for a film; "camera" (any other value) for a photo. */
  kind: 'camera' | 'video';
}

export const MEDIA_CHOICES: readonly MediaChoice[] = [
  { label: 'Choose Files From Camera', source: 'camera', kind: 'camera' },
  { label: 'Choose Files From Video', source: 'camera', kind: 'video' },
  { label: 'Choose Photo From Gallery', source: 'gallery', kind: 'camera' },
  { label: 'Choose Video From Gallery', source: 'gallery', kind: 'video' },
];

export interface MediaChoiceSheetProps {
  visible: boolean;
  onChoose: (choice: MediaChoice) => void;
  /** A tap anywhere on the sheet outside its rows. */
  onDismiss: () => void;
  testID: string;
  /** "Choice Media" unless given. */
  title?: string;
  /** The four rows unless given. */
  choices?: readonly MediaChoice[];
}

/** The sheet of the media rows (camera or gallery, photo or film); the back key leaves it open. */
export function MediaChoiceSheet({ visible, onChoose, onDismiss, testID, title = MEDIA_SHEET_TITLE, choices = MEDIA_CHOICES }: MediaChoiceSheetProps) {
  return (
    <ChoiceSheet
      visible={visible}
      title={title}
      options={choices.map((choice) => ({ label: choice.label, value: choice }))}
      onChoose={onChoose}
      onDismiss={onDismiss}
      testID={testID}
    />
  );
}
