import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { paperThemes } from '../../theme';
import { PickerField, type PickerItem, type PickerSearch } from '../picker-field';
import { pickerName } from '../../test-support/picker-name';

const items = (...labels: string[]): PickerItem<string>[] =>
  labels.map((label) => ({ key: label, value: label, label }));

const SUBJECTS = items('Matematică', 'Română', 'Fizică');
const VALUES = items('9', '10');
const COUNTIES = items('Bacău', 'Covasna', 'Satu Mare', 'Vaslui');
const SEARCH: PickerSearch = { label: 'Caută județul', noMatch: 'Niciun județ nu se potrivește' };

/** Two pickers one under the other, as in the add-grade dialog. */
function TwoPickers({ search }: { search?: PickerSearch }) {
  const [first, setFirst] = useState<string | null>(null);
  const [second, setSecond] = useState<string | null>(null);
  return (
    <PaperProvider theme={paperThemes.light}>
      <View>
        <PickerField
          label="Disciplină"
          items={search ? COUNTIES : SUBJECTS}
          selectedKey={first}
          onSelect={(item) => setFirst(item.key)}
          search={search}
        />
        <PickerField
          label="Nota"
          items={VALUES}
          selectedKey={second}
          onSelect={(item) => setSecond(item.key)}
        />
      </View>
    </PaperProvider>
  );
}

const field = (name: string | RegExp) => screen.getByRole('button', { name });
/** The labels of the list's entries, top to bottom. */
const offered = () =>
  screen.queryAllByRole('menuitem').map((item) => within(item).getByText(/./).props.children);

describe('PickerField', () => {
  it('is gone the moment a choice is made, so the next tap reaches the field below', async () => {
    await render(<TwoPickers />);
    await fireEvent.press(field(pickerName('Disciplină')));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Română' }));
    // No waiting: a list still fading out would take this tap.
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    await fireEvent.press(field(pickerName('Nota')));
    expect(offered()).toEqual(['9', '10']);
    expect(field(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Română');
  });

  it('is gone the moment it is cancelled', async () => {
    await render(<TwoPickers />);
    await fireEvent.press(field(pickerName('Disciplină')));
    await fireEvent.press(screen.getByRole('button', { name: 'Anulează' }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('draws the groups that headings begin, the heading as the group’s name', async () => {
    const grouped: PickerItem<string>[] = [
      { key: 'e', value: 'e', label: 'Engleză', heading: 'Disciplinele dvs.' },
      { key: 'm', value: 'm', label: 'Matematică', heading: 'Alte discipline' },
      { key: 'r', value: 'r', label: 'Română' },
    ];
    await render(
      <PaperProvider theme={paperThemes.light}>
        <PickerField label="Disciplină" items={grouped} selectedKey="e" onSelect={() => {}} />
      </PaperProvider>,
    );
    await fireEvent.press(field(pickerName('Disciplină')));
    const groups = ['Disciplinele dvs.', 'Alte discipline'].map((name) => {
      // The heading's text is the group's name, not read a second time.
      const group = screen.getByText(name, { includeHiddenElements: true }).parent!;
      expect([group.props.role, group.props['aria-label']]).toEqual(['group', name]);
      return within(group)
        .getAllByRole('menuitem')
        .map((item) => within(item).getByText(/./).props.children);
    });
    expect(groups).toEqual([['Engleză'], ['Matematică', 'Română']]);
  });

  it('shows a long choice whole, in the list and in the field, wrapping instead of cut', async () => {
    const name = 'Constantinescu-Dumitrașcu P. Maria-Magdalena';
    function Pupils() {
      const [chosen, setChosen] = useState<string | null>(null);
      return (
        <PaperProvider theme={paperThemes.light}>
          <PickerField
            label="Selectați elevul"
            items={items('Popa M. Ana', name)}
            selectedKey={chosen}
            onSelect={(item) => setChosen(item.key)}
          />
        </PaperProvider>
      );
    }
    await render(<Pupils />);
    await fireEvent.press(field(pickerName('Selectați elevul')));
    const choice = within(screen.getByRole('menuitem', { name })).getByText(name);
    expect(choice.props.numberOfLines).toBeFalsy();

    await fireEvent.press(choice);
    const shown = within(field(pickerName('Selectați elevul'))).getByText(name);
    expect(shown.props.numberOfLines).toBeUndefined();
  });

  describe('with a search field', () => {
    it.each([
      ['vas', ['Vaslui']],
      ['SATU', ['Satu Mare']],
      ['bacau', ['Bacău']],
      ['', ['Bacău', 'Covasna', 'Satu Mare', 'Vaslui']],
    ])('typing "%s" leaves %p, in order', async (typed, shown) => {
      await render(<TwoPickers search={SEARCH} />);
      await fireEvent.press(field(pickerName('Disciplină')));
      await fireEvent.changeText(screen.getByLabelText('Caută județul'), typed);
      expect(offered()).toEqual(shown);
    });

    it('says so when nothing matches, and starts afresh at the next opening', async () => {
      await render(<TwoPickers search={SEARCH} />);
      await fireEvent.press(field(pickerName('Disciplină')));
      await fireEvent.changeText(screen.getByLabelText('Caută județul'), 'xyz');
      expect(screen.getByText('Niciun județ nu se potrivește')).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('button', { name: 'Anulează' }));

      await fireEvent.press(field(pickerName('Disciplină')));
      expect(screen.getByLabelText('Caută județul')).toHaveDisplayValue('');
      expect(offered()).toHaveLength(4);
    });

    it('chooses what is found', async () => {
      await render(<TwoPickers search={SEARCH} />);
      await fireEvent.press(field(pickerName('Disciplină')));
      await fireEvent.changeText(screen.getByLabelText('Caută județul'), 'vas');
      await fireEvent.press(screen.getByRole('menuitem', { name: 'Vaslui' }));
      expect(field(pickerName('Disciplină'))).toHaveAccessibleName('Disciplină, Vaslui');
    });
  });
});
