// Quor's registrations with the shell: the page, its reloads and the detached window's tab view.
// The detached tab window imports this module too, as it starts without the shell's areas, so a
// view registered here reaches both kinds of window.
import "./slots";
