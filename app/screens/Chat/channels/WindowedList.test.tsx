/*
 * Draws a thousand fixed-height rows and reads the row numbers back from the drawn text, to check
 * which part of the list exists at the top, after a jump to the middle, and when there are no
 * items.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { WindowedList } from 'app/screens/Chat/channels/WindowedList';

const items = Array.from({ length: 1000 }, (_, index) => `row ${index}`);
const renderRow = (item: string) => <Text testID={`item.${item}`}>{item}</Text>;
/**
 * "row 12" loses its first four characters and becomes 12, so the order is compared as numbers.
 */
const drawn = () => screen.queryAllByTestId(/^item\./).map((row) => Number(row.textContent?.slice(4)));

describe('WindowedList', () => {
  it('draws the rows near the view, in order, and follows the scrolling', () => {
    render(<WindowedList testID="list" items={items} rowHeight={70} renderRow={renderRow} empty={null} overscan={2} />);
    const first = drawn();
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(30);
    expect(first).toEqual([...first].sort((a, b) => a - b));

    const list = screen.getByTestId('list');
    act(() => {
      list.scrollTop = 70 * 500;
      fireEvent.scroll(list);
    });
    const later = drawn();
    expect(later).toContain(500);
    expect(later[0]).toBe(498);
    expect(later).toEqual([...later].sort((a, b) => a - b));
    // At the top nothing can lie above row 0; from row 500 the overscan adds 498 and 499.
    expect(later.length).toBe(first.length + 2);
  });

  it('shows the empty view without rows', () => {
    render(<WindowedList items={[]} rowHeight={70} renderRow={renderRow} empty={<Text>nothing</Text>} />);
    expect(screen.getByText('nothing')).toBeTruthy();
  });
});
