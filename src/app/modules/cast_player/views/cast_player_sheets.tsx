import { observer } from 'mobx-react-lite';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import type { Overlays } from '@/platform/toolkit/overlays';
import type { CastPlayerController } from '../controllers/cast_player_controller';
import { CastEpisodeSheet } from './cast_episode_sheet';
import { CastSheetEmpty, CastSheetRow, CastSheetScaffold } from './cast_sheet_parts';
import styles from './cast_player_sheets.module.css';

type Close = () => void;

const ServerSheet = observer(function ServerSheet({ c, close }: { c: CastPlayerController; close: Close }) {
  const servers = c.watchData?.results ?? [];
  return (
    <CastSheetScaffold title="Server Selection">
      {servers.length === 0 ? (
        <CastSheetEmpty text="No servers available" />
      ) : (
        <div role="menu" aria-label="Servers">
          {servers.map((server, index) => (
            <CastSheetRow
              key={index}
              title={server.name || `Server ${index + 1}`}
              detail={`${server.sources.length} source(s)`}
              checked={index === c.currentServerIndex}
              onTap={() => {
                c.switchServer(index);
                close();
              }}
            />
          ))}
        </div>
      )}
    </CastSheetScaffold>
  );
});

const AudioSheet = observer(function AudioSheet({ c, close }: { c: CastPlayerController; close: Close }) {
  const choose = (type: 'sub' | 'dub') => {
    void c.switchType(type);
    close();
  };
  return (
    <CastSheetScaffold
      title="Audio Type"
      trailing={c.isLoading ? <LoadingSpinner size={18} fill={false} /> : undefined}
    >
      <div role="menu" aria-label="Audio">
        {c.hasSub && (
          <CastSheetRow
            title="Japanese (Sub)"
            detail="Original audio"
            checked={c.currentType === 'sub'}
            onTap={() => choose('sub')}
          />
        )}
        {c.hasDub && (
          <CastSheetRow
            title="English (Dub)"
            detail="English audio"
            checked={c.currentType === 'dub'}
            onTap={() => choose('dub')}
          />
        )}
      </div>
    </CastSheetScaffold>
  );
});

const SubtitleSheet = observer(function SubtitleSheet({
  c,
  close,
}: {
  c: CastPlayerController;
  close: Close;
}) {
  return (
    <CastSheetScaffold title="Subtitles / CC">
      {c.subtitles.length === 0 ? (
        <CastSheetEmpty text="No subtitles available" />
      ) : (
        <div role="menu" aria-label="Subtitles" className={styles.subtitleList}>
          <CastSheetRow
            title="Off"
            checked={c.selectedSubtitleIndex === -1}
            onTap={() => {
              c.disableSubtitles();
              close();
            }}
          />
          {c.subtitles.map((subtitle, index) => (
            <CastSheetRow
              key={index}
              title={subtitle.lang || `Sub ${index + 1}`}
              checked={index === c.selectedSubtitleIndex}
              onTap={() => {
                c.selectSubtitle(index);
                close();
              }}
            />
          ))}
        </div>
      )}
    </CastSheetScaffold>
  );
});

/**
 * Names accepted by openCastSheet. A name added here also needs a case in its switch, which has no
 * default branch.
 */
export type CastSheet = 'server' | 'audio' | 'subtitles' | 'episodes';

/** Opens one of the remote player's sheets over the screen. */
export function openCastSheet(overlays: Overlays, sheet: CastSheet, c: CastPlayerController): void {
  void overlays.bottomSheet((close) => {
    const done = () => close();
    switch (sheet) {
      case 'server':
        return <ServerSheet c={c} close={done} />;
      case 'audio':
        return <AudioSheet c={c} close={done} />;
      case 'subtitles':
        return <SubtitleSheet c={c} close={done} />;
      case 'episodes':
        return <CastEpisodeSheet c={c} close={done} />;
    }
  });
}
