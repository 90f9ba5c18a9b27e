/*
 * Builds the peer sheet from the room's state at the moment of opening, waits for one choice and
 * hands it to the matching method of the room. A report takes one step more: a second sheet asks
 * for the reason before anything is sent.
 */
import { tr } from '../../../l10n/translate';
import { type MenuSheetEntry, pickReportReason, showMenuSheet } from '../../../shared/widgets/menu-sheet';
import { StrokeIcon } from '../../../shared/widgets/stroke-icon';
import { PersonIcon } from './chat-message-item';
import { ChatRoomController } from './chat-room-controller';

type RoomMenuChoice = 'profile' | 'report' | 'block';

const FlagIcon = () => (
  <span className="chat-room-menu-flag">
    <StrokeIcon size={20}>
      <path d="M5 21V4M5 4h11l-2 4 2 4H5" />
    </StrokeIcon>
  </span>
);

const BlockIcon = () => (
  <StrokeIcon size={20}>
    <circle cx="12" cy="12" r="9" />
    <path d="M5.6 5.6l12.8 12.8" />
  </StrokeIcon>
);

const EyeIcon = () => (
  <StrokeIcon size={20}>
    <path d="M2 12s4-7 10-7 10 7 10 7-4 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </StrokeIcon>
);

/** The room's "more" menu about the peer: their profile (once known), a report, blocking or unblocking. */
export async function showRoomMenu(room: ChatRoomController): Promise<void> {
  const entries: MenuSheetEntry<RoomMenuChoice>[] = [];
  if (room.toUserId !== undefined)
    entries.push({ value: 'profile', label: tr('viewProfile'), icon: <PersonIcon /> });
  entries.push({ value: 'report', label: tr('reportUser'), icon: <FlagIcon /> });
  // Both directions share the value 'block', because the toggle works out from the room's blocked
  // flag which way to go; only the label and icon differ here.
  entries.push(
    room.isBlocked
      ? { value: 'block', label: tr('unblockUser'), icon: <EyeIcon />, isDanger: true }
      : { value: 'block', label: tr('blockUser'), icon: <BlockIcon />, isDanger: true },
  );
  const choice = await showMenuSheet('/chat-room-menu', entries, { label: tr('chatRoomMenu') });
  // A choice that matches no branch, such as undefined, ends the function with nothing done.
  if (choice === 'profile') room.viewProfile();
  else if (choice === 'block') await room.toggleBlock();
  else if (choice === 'report') {
    const reason = await pickReportReason('/chat-report', ChatRoomController.reportReasons);
    // Without a reason no report is sent. The comparison with undefined lets a reason code of 0
    // through, which a truthiness check would drop.
    if (reason !== undefined) await room.reportUser(reason);
  }
}
