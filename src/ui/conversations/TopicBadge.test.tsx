import { MaterialIcons } from '@expo/vector-icons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import TopicBadge, { renderTopic } from './TopicBadge';

const glyph = (name: keyof typeof MaterialIcons.glyphMap) =>
  String.fromCodePoint(Number(MaterialIcons.glyphMap[name]));

describe('TopicBadge', () => {
  it.each`
    name                    | icon              | color
    ${'Positive'}           | ${'thumb-up'}     | ${'#14A50E'}
    ${'Needs improvement'}  | ${'thumb-down'}   | ${'#FF0031'}
    ${'Attendance'}         | ${'schedule'}     | ${'#E08283'}
    ${'Event'}              | ${'event'}        | ${'#4B77BE'}
    ${'Academic'}           | ${'school'}       | ${'#8E44AD'}
    ${'Announcement'}       | ${'announcement'} | ${'#f2784b'}
    ${'Behavior'}           | ${'favorite'}     | ${'#44b6ae'}
    ${'Late'}               | ${'schedule'}     | ${'#FFB100'}
    ${'Absent'}             | ${'block'}        | ${'#FF0031'}
    ${'Pro-Tip'}            | ${'check'}        | ${'#f2784b'}
    ${'Personal'}           | ${'person'}       | ${'#8E44AD'}
    ${'Informational'}      | ${'info'}         | ${'#4B77BE'}
    ${'Online Learning'}    | ${'wifi'}         | ${'#E08283'}
    ${'Attendance Digest'}  | ${'assignment'}   | ${'#5e738b'}
    ${'Attendance Tardy 3'} | ${'assignment'}   | ${'#5e738b'}
  `('draws "$name" as $icon in white on $color', ({ name, icon, color }) => {
    expect(renderTopic(name)).toEqual({ icon, color, glyphColor: '#FFFFFF' });
  });

  it.each([['behavior'], ['Attendance'.toUpperCase()], ['Attendance-Digest'], [''], [undefined], [42]])(
    'draws nothing for %p',
    (name) => {
      expect(renderTopic(name)).toBeNull();
    },
  );

  it('draws Uncategorized in grey unless asked to hide it', async () => {
    await render(<TopicBadge topic={{ name: 'Uncategorized' }} size={30} />);
    const badge = screen.getByLabelText('Topic: Uncategorized');
    expect(StyleSheet.flatten(badge.props.style)).toMatchObject({
      backgroundColor: '#ECEDED',
      width: 30,
      borderRadius: 15,
    });
    expect(StyleSheet.flatten(screen.getByText(glyph('block')).props.style).color).toBe('#404348');

    await render(<TopicBadge topic={{ name: 'Uncategorized' }} hideUncategorized />);
    expect(screen.queryByLabelText(/Topic/)).toBeNull();
  });

  it('draws nothing for a topic without a name, and a badge of 26 by default', async () => {
    await render(<TopicBadge />);
    expect(screen.queryByLabelText(/Topic/)).toBeNull();
    await render(<TopicBadge topic={{ name: 'Event' }} />);
    expect(StyleSheet.flatten(screen.getByText(glyph('event')).props.style).color).toBe('#FFFFFF');
    expect(StyleSheet.flatten(screen.getByLabelText('Topic: Event').props.style)).toMatchObject({
      width: 26,
      backgroundColor: '#4B77BE',
    });
  });
});
