import { changePage, holdWhile, onPage, onTap } from '../ui';
import { showAlert } from '../utility/alert';
import { text } from '../utility/texts';
import { describeFailure } from '../utility/values';
import { _chatList, closeOpenChat, openChat } from './chatList';
import './chat.css';

// The envelope of every page header: fresh lists and badges, then the list page.
onTap('.toChatList', (ev) => {
  ev.preventDefault();
  _chatList._init();
  changePage('#chatList');
});

// An entry opens its conversation, asking the gateway for one first when none exists yet; while
// one is being created no entry creates another.
onTap('.openSingleChat', (ev, el) => {
  ev.preventDefault();
  if (openChat()) return;
  const { chatId = '', image = '', name = '', operator = '', inst = '' } = el.dataset;
  if (chatId.trim() !== '') {
    _chatList._open_single_chat(chatId, image, name, operator, inst);
    return;
  }
  void holdWhile('chat:create', () =>
    _chatList
      .createSingleChat(operator, inst)
      .then((id) => _chatList._open_single_chat(id, image, name, operator, inst))
      .catch((err: unknown) => {
        console.log('Chat not created: ' + describeFailure(err));
        void showAlert(text('app.chats.unableOpen', 'Si è verificato un errore. Riprovare!'));
      }),
  );
});

onPage('pagehide', 'chat', () => closeOpenChat());

// The view was measured while its page was hidden; once shown it measures again.
onPage('pageshow', 'chat', () => openChat()?.scrollDown());
