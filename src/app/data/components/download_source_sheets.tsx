/*
 * Draws the two bottom sheets of the download source picker and turns a tap into the value the
 * picker waits for. The sheet components hold no state: they get their data and an `onChoose`
 * callback as props, and the rows only report taps. `DownloadSourceSheets` connects them to the
 * overlay layer by passing the sheet's `close` function as `onChoose`, so the tapped value becomes
 * the result of the promise. What follows a choice, such as a transfer or the browser, is left to
 * the picker.
 */
import type { ReactNode } from 'react';
import { Captions, Download, ExternalLink, Mic, Radio, Save } from 'lucide-react';
import type { Overlays } from '@/platform/toolkit/overlays';
import type {
  AudioType,
  DownloadChoice,
  DownloadChoices,
  DownloadSheets,
  ExternalDownloadLink,
  InAppDownloadOption,
} from './download_source_picker';
import styles from './download_source_sheets.module.css';

function AudioRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className={styles.audioRow}>
      {icon}
      <span className={styles.audioLabel}>{label}</span>
    </button>
  );
}

/** "Select Audio Type": "Subbed" or "Dubbed". */
export function AudioTypeSheet({ onChoose }: { onChoose: (type: AudioType) => void }) {
  return (
    <div className={styles.sheet} data-testid="audio-type-sheet">
      <h2 className={`${styles.heading} ${styles.audioHeading}`}>Select Audio Type</h2>
      <AudioRow
        icon={<Captions size={24} className={styles.accent} />}
        label="Subbed"
        onTap={() => onChoose('sub')}
      />
      <AudioRow
        icon={<Mic size={24} className={styles.accent} />}
        label="Dubbed"
        onTap={() => onChoose('dub')}
      />
    </div>
  );
}

function SectionHeader({ caption, icon }: { caption: string; icon: ReactNode }) {
  return (
    <div className={styles.sectionHeader}>
      {icon}
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

/** One option: a download in the app, or a link that opens in the browser. */
function OptionRow({
  kind,
  icon,
  name,
  detail,
  trailing,
  onTap,
}: {
  /**
   * Also the name of a CSS class: `styles[kind]` looks it up, so the stylesheet's class names must
   * match these two values.
   */
  kind: 'inApp' | 'external';
  icon: ReactNode;
  name: string;
  detail: string;
  /**
   * Drawn after the text when given; external rows leave it out.
   */
  trailing?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button type="button" onClick={onTap} className={`${styles.option} ${styles[kind]}`}>
      <span className={styles.tile}>{icon}</span>
      <span className={styles.optionText}>
        <span className={styles.name}>{name}</span>
        <span className={styles.kind}>{detail}</span>
      </span>
      {trailing}
    </button>
  );
}

/**
 * The detail text can be fixed because the picker lists HLS sources only. Two sources of one
 * server give two rows with the same name and text, in the order the server listed them.
 */
function InAppRow({ option, onTap }: { option: InAppDownloadOption; onTap: () => void }) {
  return (
    <OptionRow
      kind="inApp"
      onTap={onTap}
      icon={<Radio size={20} />}
      name={option.serverName}
      detail="HLS Stream (M3U8)"
      trailing={<Download size={20} className={styles.accent} />}
    />
  );
}

function ExternalRow({ link, onTap }: { link: ExternalDownloadLink; onTap: () => void }) {
  return (
    <OptionRow
      kind="external"
      onTap={onTap}
      icon={<ExternalLink size={20} />}
      name={link.serverName}
      detail="Opens in browser"
    />
  );
}

/** "Download Episode <n>": the in-app options, the external links, or a line saying there are none. */
export function DownloadOptionsSheet({
  episodeNumber,
  choices,
  onChoose,
}: {
  episodeNumber: number | null;
  choices: DownloadChoices;
  /**
   * Gets the tapped entry wrapped with its `kind`, which the picker later uses to decide between a
   * transfer and the browser.
   */
  onChoose: (choice: DownloadChoice) => void;
}) {
  // Rows are keyed by their position, since server names can repeat: one server may add several
  // in-app rows. This suits lists that are not reordered while the sheet is open.
  const { inApp, external } = choices;
  // A section and its header appear only when its list has entries. With two in-app options and no
  // links, just "IN-APP DOWNLOAD" is drawn; the closing line needs both lists to be empty.
  return (
    <div className={`${styles.sheet} ${styles.options}`} data-testid="download-options-sheet">
      <div className={styles.titleLine}>
        <Download size={24} className={styles.accent} />
        <h2 className={styles.heading}>Download Episode {String(episodeNumber)}</h2>
      </div>
      {inApp.length > 0 && (
        <>
          <SectionHeader caption="IN-APP DOWNLOAD" icon={<Save size={16} />} />
          {inApp.map((option, i) => (
            <InAppRow key={`in-${i}`} option={option} onTap={() => onChoose({ kind: 'inApp', option })} />
          ))}
        </>
      )}
      {external.length > 0 && (
        <>
          <SectionHeader caption="EXTERNAL LINKS" icon={<ExternalLink size={16} />} />
          {external.map((link, i) => (
            <ExternalRow key={`ext-${i}`} link={link} onTap={() => onChoose({ kind: 'external', link })} />
          ))}
        </>
      )}
      {inApp.length === 0 && external.length === 0 && (
        <p className={styles.none}>No download options available</p>
      )}
    </div>
  );
}

/** The picker's sheets as bottom sheets of the overlay layer; a tap on a row closes its sheet first. */
export class DownloadSourceSheets implements DownloadSheets {
  /**
   * Asks for `bottomSheet` alone, so a test or another host can supply an object with just that
   * method.
   */
  constructor(private readonly _overlays: Pick<Overlays, 'bottomSheet'>) {}

  /**
   * Resolves with "sub" or "dub" from the tapped row. Closing the sheet in another way gives
   * undefined, on which the picker stops before fetching anything.
   */
  chooseAudioType(): Promise<AudioType | undefined> {
    return this._overlays.bottomSheet<AudioType>((close) => (
      <AudioTypeSheet onChoose={(type) => close(type)} />
    ));
  }

  chooseDownload(
    episodeNumber: number | null,
    choices: DownloadChoices,
  ): Promise<DownloadChoice | undefined> {
    // The type argument ties `close` to `DownloadChoice`, so a row cannot close the sheet with a
    // value the picker does not handle. The choice carries the option or link object itself, so
    // the picker needs no second lookup.
    return this._overlays.bottomSheet<DownloadChoice>((close) => (
      <DownloadOptionsSheet
        episodeNumber={episodeNumber}
        choices={choices}
        onChoose={(choice) => close(choice)}
      />
    ));
  }
}
