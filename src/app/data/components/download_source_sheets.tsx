/*
 * Draws the picker's two bottom sheets and turns a tap into the value the picker awaits.
 * DownloadSourceSheets opens each sheet and passes the overlay's close function down as onChoose;
 * a row's onTap builds the value, onChoose hands it to close, and the promise resolves with it.
 * The components keep no state and do no filtering: what is listed, and in which order, comes
 * wholly from the choices passed in.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Captions, Download, ExternalLink, Mic, Radio, Save } from 'lucide-react';
import { BODY_FONT, TITLE_FONT } from '@/app/theme/kinetic_typography';
import { alpha, Palette } from '@/app/theme/palette';
import type { Overlays } from '@/platform/toolkit/overlays';
import type {
  AudioType,
  DownloadChoice,
  DownloadChoices,
  DownloadSheets,
  ExternalDownloadLink,
  InAppDownloadOption,
} from './download_source_picker';

/**
 * The bottom padding adds the inset property to the usual 20px, so the last row stays clear of the
 * inset area. That var() has no fallback: if the property were undefined, the whole padding
 * declaration would be dropped, not just its bottom side.
 */
const sheetFrame: CSSProperties = {
  background: Palette.surfaceRaised,
  borderTopLeftRadius: 20,
  borderTopRightRadius: 20,
  padding: '20px 20px calc(20px + var(--tavro-inset-bottom))',
  color: Palette.white,
  fontFamily: BODY_FONT,
};

/**
 * The zero margin removes the browser's default h2 spacing. A sheet that wants a gap sets
 * marginBottom after spreading this object, because a later margin wins over an earlier one.
 */
const heading: CSSProperties = {
  fontFamily: TITLE_FONT,
  fontSize: 18,
  fontWeight: 800,
  color: Palette.white,
  margin: 0,
};

/**
 * The button takes its accessible name from the label text, so the icon needs no text of its own.
 */
function AudioRow({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        minHeight: 52,
        padding: '0 4px',
        textAlign: 'left',
      }}
    >
      {icon}
      <span style={{ color: Palette.white, fontWeight: 600, fontSize: 15 }}>{label}</span>
    </button>
  );
}

/** "Select Audio Type": "Subbed" or "Dubbed". */
export function AudioTypeSheet({ onChoose }: { onChoose: (type: AudioType) => void }) {
  // The rows pass on 'sub' and 'dub', not their captions; the picker uses that value as the type
  // of its source request.
  return (
    <div style={sheetFrame} data-testid="audio-type-sheet">
      <h2 style={{ ...heading, marginBottom: 12 }}>Select Audio Type</h2>
      <AudioRow
        icon={<Captions size={24} color={Palette.primary} />}
        label="Subbed"
        onTap={() => onChoose('sub')}
      />
      <AudioRow
        icon={<Mic size={24} color={Palette.primary} />}
        label="Dubbed"
        onTap={() => onChoose('dub')}
      />
    </div>
  );
}

/** A section caption of the options sheet: its icon and caption, both white at 38 %. */
function SectionHeader({ caption, icon }: { caption: string; icon: ReactNode }) {
  // The colour sits on the wrapper and both children inherit it: lucide icons draw in currentColor
  // unless given a colour, so callers pass the icon without one.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '18px 0 10px',
        color: alpha(Palette.white, 0.38),
      }}
    >
      {icon}
      <span style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1.5 }}>{caption}</span>
    </div>
  );
}

/**
 * Shared layout of both kinds of download row. The caller gives one plain colour as tint, and the
 * row thins it to 6 % for the fill and 15 % for the border.
 */
function OptionRow({
  tile,
  title,
  subtitle,
  trailing,
  tint,
  onTap,
}: {
  tile: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  /**
   * May be left out, as the external rows do; the text column then grows into the free space.
   */
  trailing?: ReactNode;
  tint: string;
  onTap: () => void;
}) {
  // The text column needs minWidth 0: a flex item otherwise refuses to shrink below its content,
  // so a long server name would push the trailing icon out instead of being cut with an ellipsis.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        padding: 12,
        marginBottom: 8,
        borderRadius: 12,
        textAlign: 'left',
        background: alpha(tint, 0.06),
        border: `1px solid ${alpha(tint, 0.15)}`,
      }}
    >
      {tile}
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        {title}
        {subtitle}
      </span>
      {trailing}
    </button>
  );
}

/**
 * flex 'none' keeps the tile 40px wide when a long title competes for the row.
 */
function Tile({ fill, children }: { fill: string; children: ReactNode }) {
  return (
    <span
      style={{
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: 10,
        background: fill,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {children}
    </span>
  );
}

/**
 * All three properties are needed together for the dots to appear. They work on the title spans
 * because these are grid items of OptionRow's text column; a plain inline span would ignore
 * overflow.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * The subtitle can be fixed text because downloadChoicesOf admits only sources whose isM3U8 is
 * true.
 */
function InAppRow({ option, onTap }: { option: InAppDownloadOption; onTap: () => void }) {
  return (
    <OptionRow
      tint={Palette.primary}
      onTap={onTap}
      tile={
        <Tile fill={alpha(Palette.primary, 0.15)}>
          <Radio size={20} color={Palette.primary} />
        </Tile>
      }
      title={
        <span style={{ ...ellipsis, fontSize: 14, fontWeight: 600, color: Palette.white }}>
          {option.serverName}
        </span>
      }
      subtitle={<span style={{ fontSize: 12, color: alpha(Palette.primary, 0.7) }}>HLS Stream (M3U8)</span>}
      trailing={<Download size={20} color={Palette.primary} />}
    />
  );
}

function ExternalRow({ link, onTap }: { link: ExternalDownloadLink; onTap: () => void }) {
  return (
    <OptionRow
      tint={Palette.white}
      onTap={onTap}
      tile={
        <Tile fill={alpha(Palette.white, 0.06)}>
          <ExternalLink size={20} color={alpha(Palette.white, 0.7)} />
        </Tile>
      }
      title={
        <span style={{ ...ellipsis, fontSize: 14, fontWeight: 500, color: alpha(Palette.white, 0.7) }}>
          {link.serverName}
        </span>
      }
      subtitle={<span style={{ fontSize: 12, color: alpha(Palette.white, 0.38) }}>Opens in browser</span>}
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
   * The kind tag tells the picker which branch to take: 'inApp' starts a transfer, 'external'
   * opens the link's page.
   */
  onChoose: (choice: DownloadChoice) => void;
}) {
  const { inApp, external } = choices;
  // Beyond 500px the sheet scrolls by itself, and overscrollBehavior stops that scroll from
  // carrying on into the page behind. Row keys use the index because a server name can repeat: a
  // server with two HLS sources yields two options with the same name. The lengths are compared
  // with 0 since React would print a bare 0.
  return (
    <div
      style={{ ...sheetFrame, maxHeight: 500, overflowY: 'auto', overscrollBehavior: 'contain' }}
      data-testid="download-options-sheet"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <Download size={24} color={Palette.primary} />
        <h2 style={heading}>Download Episode {String(episodeNumber)}</h2>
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
        <p style={{ textAlign: 'center', fontSize: 14, color: alpha(Palette.white, 0.38), margin: '24px 0' }}>
          No download options available
        </p>
      )}
    </div>
  );
}

/** The picker's sheets as bottom sheets of the overlay layer; a tap on a row closes its sheet first. */
export class DownloadSourceSheets implements DownloadSheets {
  constructor(private readonly _overlays: Pick<Overlays, 'bottomSheet'>) {}

  /**
   * Closing the sheet without a tap resolves to undefined, which downloadEpisode treats as a
   * cancel: no sources are fetched.
   */
  chooseAudioType(): Promise<AudioType | undefined> {
    return this._overlays.bottomSheet<AudioType>((close) => (
      <AudioTypeSheet onChoose={(type) => close(type)} />
    ));
  }

  /**
   * The tapped option or link travels inside the result, so the picker reads the source, headers
   * or address from it without a second lookup. With both lists empty the sheet still opens, and
   * undefined is then its only possible outcome.
   */
  chooseDownload(
    episodeNumber: number | null,
    choices: DownloadChoices,
  ): Promise<DownloadChoice | undefined> {
    return this._overlays.bottomSheet<DownloadChoice>((close) => (
      <DownloadOptionsSheet
        episodeNumber={episodeNumber}
        choices={choices}
        onChoose={(choice) => close(choice)}
      />
    ));
  }
}
