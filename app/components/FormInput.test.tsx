/*
 * Checks the text field and the select box as a user and a screen reader meet them, through
 * rendered elements and not component state. The label's height is the main witness: its `bottom`
 * offset is 10 while it rests on the text line and 30 once raised. Most tests render a field with
 * a fixed value, and those about changing values use a small owner that holds the text. The last
 * group switches the app's language and so has to restore it.
 */
import { createRef, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { FormInput, type FormInputHandle } from 'app/components/FormInput';
import { FormSelect } from 'app/components/FormSelect';
import { RTLProvider, setLanguage } from 'app/localization';

/**
 * Picks the digits out of the inline style, so "bottom: 30px" gives "30". It gives undefined when
 * the style has no `bottom`, as for a label placed from the top.
 */
const labelBottom = () => screen.getByTestId('kit.test.input.label').getAttribute('style')?.match(/bottom: (\d+)px/)?.[1];
const field = () => screen.getByTestId('kit.test.input.field') as HTMLInputElement;

/**
 * Plays the parent of a controlled field: it holds the value and hands it back on each render. Its
 * two texts change the value from outside, without any typing or focus.
 */
function Owned({ initial = '', onChangeText }: { initial?: string; onChangeText?: (text: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <FormInput
        testID="kit.test.input"
        placeholder="Email"
        value={value}
        onChangeText={(text) => {
          // The test's spy hears the text before the state changes, and may be left out.
          onChangeText?.(text);
          setValue(text);
        }}
      />
      <Text onPress={() => setValue('')}>clear</Text>
      <Text onPress={() => setValue('new@example.com')}>fill</Text>
    </>
  );
}

describe('FormInput label', () => {
  it.each([
    ['an empty value', '', '10'],
    ['a value', 'me@example.com', '30'],
  ])('starts at the text line or above it with %s', (_case, initial, bottom) => {
    render(<Owned initial={initial} />);
    expect(labelBottom()).toBe(bottom);
  });

  // The value stays empty throughout, so focus alone moves the label here.
  it('moves up at once on focus and back down on blur while empty, before the owner hears of it', () => {
    const heard: string[] = [];
    render(
      <FormInput
        testID="kit.test.input"
        placeholder="Email"
        value=""
        onFocus={() => heard.push(`focus ${labelBottom()}`)}
        onBlur={() => heard.push(`blur ${labelBottom()}`)}
      />,
    );
    act(() => field().focus());
    expect(labelBottom()).toBe('30');
    act(() => field().blur());
    expect(labelBottom()).toBe('10');
    expect(heard).toEqual(['focus 10', 'blur 30']);
  });

  it('goes up when a new value arrives and stays up after the owner clears it, until an empty blur', () => {
    render(<Owned />);
    fireEvent.click(screen.getByText('fill'));
    expect(labelBottom()).toBe('30');
    // Clearing happens while the field has no focus, so no blur follows it and the label stays at
    // 30. The focus and blur below supply the empty blur that brings it down.
    fireEvent.click(screen.getByText('clear'));
    expect(labelBottom()).toBe('30');
    act(() => field().focus());
    act(() => field().blur());
    expect(labelBottom()).toBe('10');
  });

  it('passes typed text to the owner', () => {
    const onChangeText = vi.fn();
    render(<Owned onChangeText={onChangeText} />);
    fireEvent.change(field(), { target: { value: 'abc' } });
    expect(onChangeText).toHaveBeenCalledWith('abc');
  });

  // Each row pairs a prop with the way to read its effect from the page, since some show up as
  // attributes and others as a different element.
  it.each([
    ['a length limit', { maxLength: 50 }, (input: HTMLElement) => input.getAttribute('maxlength'), '50'],
    ['the numeric keyboard', { keyboardType: 'numeric' as const }, (input: HTMLElement) => input.getAttribute('inputmode'), 'numeric'],
    ['secure entry', { secureTextEntry: true }, (input: HTMLElement) => input.getAttribute('type'), 'password'],
    ['several lines', { multiline: true }, (input: HTMLElement) => input.tagName, 'TEXTAREA'],
    ['one line by default', {}, (input: HTMLElement) => input.tagName, 'INPUT'],
  ])('hands %s to the field', (_case, props, read, expected) => {
    render(<FormInput testID="kit.test.input" value="" {...props} />);
    expect(read(screen.getByTestId('kit.test.input.field'))).toBe(expected);
  });

  it('takes the focus when it mounts with auto-focus', () => {
    render(<FormInput testID="kit.test.input" value="" autoFocus />);
    expect(document.activeElement).toBe(field());
  });

  it('exposes its text field for focus moves', () => {
    // The ref gives a handle, not the element itself; the text field sits under its `TextInput`.
    const ref = createRef<FormInputHandle>();
    render(<FormInput ref={ref} testID="kit.test.input" value="" />);
    act(() => ref.current?.TextInput?.focus());
    expect(document.activeElement).toBe(field());
  });
});

describe('FormInput for assistive technology and the keyboard', () => {
  // Together the rows fix an order of preference: an explicit accessibility label wins over the
  // placeholder, and the placeholder wins over the drawn label.
  it.each([
    ['its placeholder', { placeholder: 'Email', label: 'Your e-mail' }, 'Email'],
    ['its label without a placeholder', { label: 'Your e-mail' }, 'Your e-mail'],
    ['the name it is given', { placeholder: 'Email', accessibilityLabel: 'Work e-mail' }, 'Work e-mail'],
  ])('is named by %s, and the drawn label is not read twice', (_case, props, name) => {
    render(<FormInput testID="kit.test.input" value="" {...props} />);
    // Finding the field by role and name shows what assistive technology gets; comparing it with
    // the test ID lookup shows that both are the same element.
    expect(screen.getByRole('textbox', { name })).toBe(field());
    expect(screen.getByTestId('kit.test.input.label').getAttribute('aria-hidden')).toBe('true');
  });

  it('marks the focused field with its underline', () => {
    render(<FormInput testID="kit.test.input" placeholder="Email" value="" />);
    expect(screen.queryByTestId('kit.test.input.focus')).toBeNull();
    act(() => field().focus());
    expect(getComputedStyle(screen.getByTestId('kit.test.input.focus')).backgroundColor).toBe('rgb(111, 66, 193)');
    act(() => field().blur());
    expect(screen.queryByTestId('kit.test.input.focus')).toBeNull();
  });

  it('hands Enter to its owner and keeps the focus, so an alert raised from it gives the focus back', async () => {
    const onSubmitEditing = vi.fn();
    render(<FormInput testID="kit.test.input" placeholder="Password" value="x" autoComplete="current-password" onSubmitEditing={onSubmitEditing} />);
    act(() => field().focus());
    fireEvent.keyDown(field(), { key: 'Enter' });
    // Waits 5 ms of real time, so that a blur put off to a timer would have happened before the
    // focus is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('autocomplete')).toBe('current-password');
  });
});

describe('FormSelect', () => {
  it('is named by its placeholder and marks the focus with its underline', () => {
    render(<FormSelect testID="kit.test.select" placeholder="Gender" selectOptions={[{ label: 'Male', value: 'male' }]} selectedValue="male" />);
    const picker = screen.getByRole('combobox', { name: 'Gender' });
    act(() => picker.focus());
    expect(screen.getByTestId('kit.test.select.focus')).toBeTruthy();
    act(() => picker.blur());
    expect(screen.queryByTestId('kit.test.select.focus')).toBeNull();
  });

  it('offers its options in order and reports the chosen value with its position', () => {
    const onValueChange = vi.fn();
    render(
      <FormSelect
        testID="kit.test.select"
        placeholder="Gender"
        selectedValue="f"
        selectOptions={[
          { label: 'Male', value: 'm' },
          { label: 'Female', value: 'f' },
        ]}
        onValueChange={onValueChange}
      />,
    );
    // The closed field shows the label that belongs to the selected value: "f" is displayed as
    // "Female".
    expect(screen.getByTestId('kit.test.select.field').textContent).toContain('Female');
    fireEvent.click(screen.getByTestId('kit.test.select.field'));
    fireEvent.click(screen.getByTestId('kit.test.select.option.0'));
    // The position counts from 0 in the order given, so "Male", listed first, is reported as ("m",
    // 0).
    expect(onValueChange).toHaveBeenCalledWith('m', 0);
  });

  it('opens an empty list without options', () => {
    render(<FormSelect testID="kit.test.select" placeholder="Gender" />);
    fireEvent.click(screen.getByTestId('kit.test.select.field'));
    expect(screen.queryByTestId('kit.test.select.option.0')).toBeNull();
  });
});

describe('FormInput in a right-to-left language', () => {
  // The language outlives a single render, so without this reset later tests would run in Arabic.
  afterEach(() => act(() => setLanguage('en')));

  // One line hangs its label from the bottom edge, several lines from the top, so that a growing
  // field does not carry the label down with it.
  it.each([
    ['one line', false, /bottom: 10px/],
    ['several lines, which grow downward', true, /top: 11px/],
  ])('starts its label on the right with %s', (_case, multiline, place) => {
    act(() => setLanguage('ar'));
    render(
      <RTLProvider>
        <FormInput testID="kit.test.input" placeholder="Bio" value="" multiline={multiline} />
      </RTLProvider>,
    );
    const style = screen.getByTestId('kit.test.input.label').getAttribute('style') ?? '';
    expect(style).toMatch(/right: 4px/);
    // Both sides are checked because a left offset remaining beside the right one would still tie
    // the label to the left edge.
    expect(style).not.toMatch(/left: 4px/);
    expect(style).toMatch(place);
  });
});
