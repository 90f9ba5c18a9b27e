/*
 * Renders three cards of the publish form, for the description, the place and the vote options,
 * each working directly on the controller. In the vote card the drag library knows rows only by
 * position: a drop becomes an old and a new index, `c.votes` moves text and input together, and
 * the next render gives each row the input now at its index. The limits in `c.votes` also decide
 * which of the add and delete buttons are shown.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { type TextKey, tr } from '../../../../l10n/translate';
import {
  ChevronIcon,
  CloseIcon,
  DragIcon,
  LocateIcon,
  PinIcon,
  PlusIcon,
} from '../../../../shared/widgets/publish-icons';
import type { PostPublishNewController } from '../post-publish-new-controller';
import { FormCard, TextArea, TextField } from './form-parts';

/** A long press lifts an option; a drag then moves it. */
const PRESS_DELAY_MS = 300;

/** The description: its hint follows the category (a translation key, or the category's own text). */
export const DescContentSection = observer(function DescContentSection({
  controller: c,
  maxLength,
}: {
  controller: PostPublishNewController;
  maxLength: number;
}) {
  // a hint that is no translation key shows as it is
  const hint = tr(c.category.descHintKey as TextKey);
  return (
    <FormCard label={tr('publishContent')} required part="content">
      <TextArea
        state={c.contentController}
        placeholder={hint}
        aria-label={tr('publishContent')}
        rows={5}
        maxLength={maxLength}
        className="pf-desc"
      />
    </FormCard>
  );
});

/** Where the post is: a tap picks the place on the map (not in edit mode); the crosshair locates again. */
export const AddressDetailedSection = observer(function AddressDetailedSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  // Edit mode is only marked here, by `aria-disabled` and the missing chevron. Unlike `disabled`,
  // that attribute keeps the button focusable and its handler live, so a tap still calls
  // `openMapPicker`.
  const editing = c.editId !== undefined;
  // The detailed address comes first and the `poiName` fills in when it is empty; with both empty
  // the box shows no text.
  const text = c.place.detailAddress !== '' ? c.place.detailAddress : c.place.poiName;
  return (
    <FormCard label={tr('postLocation')} required part="place">
      <div className="pf-address-row">
        <button
          type="button"
          className="pf-address-box"
          aria-disabled={editing}
          onClick={() => void c.place.openMapPicker()}
        >
          <PinIcon />
          <span className="pf-address-text">{text}</span>
          {!editing && <ChevronIcon />}
        </button>
        <button
          type="button"
          className="pf-locate-button"
          aria-label={tr('mapMyLocation')}
          onClick={() => void c.place.currentLocate()}
        >
          <LocateIcon />
        </button>
      </div>
    </FormCard>
  );
});

/** The options of a vote post: reorderable, removable above the minimum, addable below the maximum. */
export const VotingOptionsSection = observer(function VotingOptionsSection({
  controller: c,
}: {
  controller: PostPublishNewController;
}) {
  // Hooks must run in the same order at each render, so the sensors are set up before the early
  // return for categories without a vote. A pointer that moves more than 8 pixels within the delay
  // calls the lift off, which leaves room for taps and scrolling.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { delay: PRESS_DELAY_MS, tolerance: 8 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: PRESS_DELAY_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  if (!c.category.isToupiaoModule()) return null;
  const options = c.votes.votingOptions;
  // Ids name places, not options: after a drop `voting_option_0` is still the top row, whatever
  // its text. Two options with the same text, such as two empty new ones, therefore stay distinct.
  const ids = options.map((_, i) => `voting_option_${i}`);
  // Runs once at the end of a drag. A drop over nothing gives `to` = -1 and is ignored, as is a
  // drop of a row on itself.
  const onDragEnd = (event: DragEndEvent) => {
    const from = ids.indexOf(String(event.active.id));
    // With three options and the first dropped on the last, `from` is 0 and `to` is 2, so
    // `reorderVotingOptions(0, 3)` is called; it takes one off again and puts the option at index
    // 2. Upwards, from 2 to 0, the index is passed unchanged.
    const to = event.over ? ids.indexOf(String(event.over.id)) : -1;
    // the list reports where the option goes as an index before the move, as a reorderable list does
    if (from >= 0 && to >= 0 && from !== to) c.votes.reorderVotingOptions(from, from < to ? to + 1 : to);
  };
  return (
    <FormCard label={tr('publishVotingOptions')} required part="votes">
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          <ol className="pf-vote-list">
            {options.map((_, i) => (
              <VoteRow
                key={ids[i]}
                id={ids[i]}
                index={i}
                controller={c}
                removable={options.length > c.votes.toupiaoMinOptions}
              />
            ))}
          </ol>
        </SortableContext>
      </DndContext>
      {options.length < c.votes.toupiaoMaxOptions && (
        <button type="button" className="pf-add-row" onClick={() => c.votes.addVotingOption()}>
          <PlusIcon /> {tr('publishAddVotingOption')}
        </button>
      )}
    </FormCard>
  );
});

/**
 * Only the grip carries the drag listeners, so pressing in the text field or on delete starts no
 * drag. Rendering a row can create missing inputs, because `getVotingOptionController` fills the
 * list first. The row is no observer itself; it gets the input for its index anew when the parent
 * renders after `votingOptions` was replaced.
 */
function VoteRow({
  id,
  index,
  controller: c,
  removable,
}: {
  id: string;
  index: number;
  controller: PostPublishNewController;
  /**
   * False at the minimum, which hides a delete button that `removeVotingOption` would ignore
   * anyway.
   */
  removable: boolean;
}) {
  // `id` has to be one of the `items` of the surrounding `SortableContext`. The grip's
  // `aria-label` stands after the spread props, so none of them can replace it.
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id });
  return (
    <li
      ref={setNodeRef}
      className="pf-vote-row"
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <button type="button" className="pf-drag" {...attributes} {...listeners} aria-label={`${index + 1}`}>
        <DragIcon />
      </button>
      <TextField
        state={c.votes.getVotingOptionController(index)}
        placeholder={tr('publishVotingOptionHint')}
        aria-label={`${tr('publishVotingOptions')} ${index + 1}`}
      />
      {removable && (
        <button
          type="button"
          className="pf-icon-button"
          aria-label={tr('delete')}
          onClick={() => c.votes.removeVotingOption(index)}
        >
          <CloseIcon />
        </button>
      )}
    </li>
  );
}
