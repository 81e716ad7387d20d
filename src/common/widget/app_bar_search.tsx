// The search field that takes the app bar's title while a list is searched:
// the number keyboard, the focus at once, and no "-", ",", "." or white
// space, typed or pasted. Submitting (the keyboard's done key) hands the text
// over; typing alone asks nothing.
import { useState, type ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { close as closeIcon, search as searchIcon } from 'ionicons/icons';
import { AppColors } from '../constant/colors.ts';
import { useConnectivityWatch, type ConnectivityWatch } from '../utility/hooks.ts';
import { TextController } from '../utility/text_controller.ts';
import { textStyle } from '../utility/utils_widget.tsx';
import { AppBarButton } from './app_bar_button.tsx';
import './app_bar_search.css';

/** Whether the app bar shows the search field, and the field's text. */
export class AppBarSearch {
  readonly controller = new TextController();
  isSearchMode = false;

  constructor() {
    makeObservable(this, { isSearchMode: observable, setSearchMode: action });
  }

  setSearchMode(on: boolean): void {
    this.isSearchMode = on;
  }
}

/** The app bar's action: the search icon, or while searching the clear icon (faint white). */
export function appBarSearchAction(search: AppBarSearch, onClear: () => void) {
  return search.isSearchMode ? (
    <AppBarButton key="clear" icon={closeIcon} label="Clear search" color={AppColors.faintWhite} onTap={onClear} />
  ) : (
    <AppBarButton key="search" icon={searchIcon} label="Search" onTap={() => search.setSearchMode(true)} />
  );
}

/** The text without the characters a number search drops. */
export function dropSearchChars(text: string): string {
  return text.replace(/[-,.\s]/g, '');
}

export const AppBarSearchField = observer(function AppBarSearchField({ controller, hint, onSubmit }: { controller: TextController; hint: string; onSubmit: (text: string) => void }) {
  return (
    <input
      className="tv-app-bar-search"
      type="text"
      inputMode="numeric"
      enterKeyHint="search"
      autoComplete="off"
      autoFocus
      aria-label={hint}
      placeholder={hint}
      value={controller.text}
      onChange={(e) => controller.setText(dropSearchChars(e.target.value))}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        onSubmit(controller.text);
      }}
      style={textStyle({ fontColor: AppColors.white, fontSize: 18 })}
    />
  );
});

/** A text search in the app bar's title place: the text keyboard, and each keystroke handed to `onChange` when given. */
export const AppBarTextSearchField = observer(function AppBarTextSearchField({
  controller,
  hint,
  onChange,
  onSubmit,
}: {
  controller: TextController;
  hint: string;
  onChange?: (text: string) => void;
  onSubmit: (text: string) => void;
}) {
  return (
    <input
      className="tv-app-bar-text-search"
      type="search"
      enterKeyHint="search"
      autoFocus
      autoComplete="off"
      aria-label={hint}
      placeholder={hint}
      value={controller.text}
      onChange={(e) => {
        controller.setText(e.target.value);
        onChange?.(e.target.value);
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onSubmit(controller.text);
        }
      }}
    />
  );
});

export interface SearchedList {
  /** The app bar's title: the search field while searching. */
  title: (text: string) => ReactNode;
  /** The app bar's search or clear icon. */
  action: ReactNode;
  /** TRY AGAIN of the no-connection screen also leaves search mode. */
  watch: ConnectivityWatch;
  /** The pull: searched while the field holds a text. */
  refresh: () => void;
  /** TRY AGAIN of the empty list: searched with the field's text, an empty one too. */
  retryEmpty: () => void;
}

/**
 * A pushed list searched from its app bar: the whole list at start, on a
 * regained connection and by the clear icon (the text emptied once it is
 * in), the searched list when the field is submitted. Read it while
 * rendering an observer.
 */
export function useSearchedList({ whole, searched, hint }: { whole: () => Promise<unknown>; searched: (text: string) => void; hint: string }): SearchedList {
  const [search] = useState(() => new AppBarSearch());
  const text = search.controller;
  const reloadWhole = () => void whole().then(() => text.clear());
  const watch = useConnectivityWatch(reloadWhole);
  return {
    title: (title) => (search.isSearchMode ? <AppBarSearchField controller={text} hint={hint} onSubmit={searched} /> : title),
    action: appBarSearchAction(search, () => {
      search.setSearchMode(false);
      reloadWhole();
    }),
    watch: {
      offline: watch.offline,
      retry: () => {
        search.setSearchMode(false);
        watch.retry();
      },
    },
    refresh: () => {
      if (text.text !== '') searched(text.text);
      else void whole();
    },
    retryEmpty: () => searched(text.text),
  };
}
