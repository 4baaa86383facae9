/*
 * Lays out the rewards page: a floating title bar, the premium status, the rank, the star balance
 * with its ad button, and a tile for each pass. The page finds one controller and hands it to the
 * sections, which are observers and so re-render on their own. Presses go to `watchAd` or `redeem`
 * on the controller, and the changed stars, expiry or loading flag come back through its state and
 * that of its premium service. Rank texts, pass tiers and date text come from the rules module.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type CSSProperties } from 'react';
import { Calendar, CalendarDays, CalendarRange, Crown, Play, Sparkles, Star } from 'lucide-react';
import { AppBarTitle, FloatingAppBar, PageScaffold, PageScroller } from '@/app/data/components/ui';
import styles from './rewards_view.module.css';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { useFind } from '@/platform/toolkit/page_context';
import { Palette, alpha } from '@/app/theme/palette';
import { RewardsController } from '../controllers/rewards_controller';
import { PASS_TIERS, expiryText, rankView, type PassTier } from '../controllers/rewards_rules';
import { Swatch } from '@/app/theme/swatches';

/**
 * The scroller's cover and the bar's height both use this value, so the two stay in step when it
 * changes.
 */
const REWARDS_BAR_HEIGHT = 64;
/**
 * Matched to `PASS_TIERS` by position: 1 day, 7 days, 30 days. A reordered tier list needs the
 * same change here, and a fourth tier would fall back to `Calendar`.
 */
const TIER_ICONS = [Calendar, CalendarRange, CalendarDays];

/**
 * Reads the balance and the premium state inside its own observer, so a change in stars redraws
 * this block and not the whole page.
 */
const TitleBlock = observer(function TitleBlock({ controller }: { controller: RewardsController }) {
  const premium = controller.premium;
  // `isPremium` reads the clock; `premiumUntil` is what makes this re-render.
  const active = premium.premiumUntil !== null && premium.isPremium;
  return (
    <>
      <AppBarTitle
        title="REWARDS"
        subtitle={<span className={styles.stars}>{premium.currentStars} stars</span>}
      />
      {active && (
        <span className={styles.premiumBadge}>
          <Crown size={13} aria-hidden="true" />
          PREMIUM
        </span>
      )}
    </>
  );
});

const StatusCard = observer(function StatusCard({ controller }: { controller: RewardsController }) {
  const premium = controller.premium;
  const until = premium.premiumUntil;
  // Both checks are needed: the null check gives `expiryText` a real date, and `isPremium` decides
  // by the clock whether the pass still counts. If either fails, the free card below is shown.
  if (until !== null && premium.isPremium) {
    return (
      <section data-status="premium" className={`${styles.card} ${styles.premiumCard}`}>
        <div className={styles.statusLine}>
          <Crown size={20} aria-hidden="true" />
          PREMIUM ACTIVE
        </div>
        <div className={styles.statusText}>Expires: {expiryText(until)}</div>
      </section>
    );
  }
  return (
    <section data-status="free" className={styles.card}>
      <div className={styles.statusLine}>
        <Sparkles size={20} aria-hidden="true" />
        FREE USER
      </div>
      <div className={styles.statusText}>Watch ads to unlock ad-free experience</div>
    </section>
  );
});

const RankCard = observer(function RankCard({ controller }: { controller: RewardsController }) {
  const { lifetimeStars, currentRank } = controller.premium;
  // The rank picks the name, colour and perk, while the lifetime stars set the bar. A progress of
  // 0.256 draws a bar 25.6% wide and is announced as 26. For Gold the progress is 1 and the
  // threshold null, so the bar is full and the line about the next rank is left out.
  const rank = rankView(currentRank, lifetimeStars);
  // Each rank draws in its own colour.
  const colours = {
    '--rank': rank.color,
    '--rank-fill': alpha(rank.color, 0.1),
    '--rank-edge': alpha(rank.color, 0.3),
  } as CSSProperties;
  return (
    <section className={styles.card} aria-label="Rank" style={colours}>
      <div className={styles.spread}>
        <div>
          <div className={styles.label}>CURRENT RANK</div>
          <div data-rank={rank.name} className={styles.rankName}>
            {rank.name}
          </div>
        </div>
        <div className={styles.right}>
          <div className={styles.label}>LIFETIME STARS</div>
          <div className={styles.figure}>{lifetimeStars}</div>
        </div>
      </div>
      <div className={styles.track}>
        <div
          role="progressbar"
          aria-label="Rank progress"
          aria-valuenow={Math.round(rank.progress * 100)}
          className={styles.progress}
          style={{ width: `${rank.progress * 100}%` }}
        />
      </div>
      {rank.nextThreshold !== null && (
        <div className={styles.next}>
          <span>{lifetimeStars}</span>
          <span>{rank.nextThreshold} to next rank</span>
        </div>
      )}
      <div className={styles.perk}>
        <Sparkles size={16} aria-hidden="true" />
        Perk: {rank.perk}
      </div>
    </section>
  );
});

const WatchCard = observer(function WatchCard({ controller }: { controller: RewardsController }) {
  // True from the press until the reward arrives, the ad fails, no ads service is found or the
  // controller's ten-second wait runs out. The button is disabled meanwhile, so a second press
  // cannot ask for another ad, and its label changes because the spinner replaces the visible
  // text.
  const loading = controller.isLoadingAd;
  return (
    <section className={styles.card} aria-label="Star balance">
      <div className={styles.label}>STAR BALANCE</div>
      <div className={styles.balance}>
        <Star size={30} className={styles.star} fill="currentColor" aria-hidden="true" />
        <span data-stars="" className={styles.balanceFigure}>
          {controller.premium.currentStars}
        </span>
      </div>
      <button
        type="button"
        disabled={loading}
        aria-label={loading ? 'Loading ad' : 'WATCH AD  (+1 STAR)'}
        onClick={() => controller.watchAd()}
        className={styles.watch}
      >
        {loading ? (
          <LoadingSpinner color={Palette.white} size={20} fill={false} />
        ) : (
          <>
            <Play size={18} fill="currentColor" aria-hidden="true" />
            {'WATCH AD  (+1 STAR)'}
          </>
        )}
      </button>
    </section>
  );
});

/**
 * Takes a badge that is known to exist; the tile checks for null first, since the 1 Day Pass has
 * none.
 */
function TierBadge({ badge }: { badge: NonNullable<PassTier['badge']> }) {
  // A tier's badge brings its own colours.
  return (
    <span className={styles.tierBadge} style={{ background: badge.color, color: badge.textColor }}>
      {badge.text}
    </span>
  );
}

const PassTile = observer(function PassTile({
  controller,
  tier,
  index,
}: {
  controller: RewardsController;
  tier: PassTier;
  /**
   * Position in `PASS_TIERS`, used to choose the icon.
   */
  index: number;
}) {
  // A balance equal to the cost is enough: 20 stars can buy the 20-star pass and 19 cannot.
  // `redeem` refuses below the same limit, so keep the two comparisons in agreement.
  const affordable = controller.premium.currentStars >= tier.cost;
  const Icon = TIER_ICONS[index] ?? Calendar;
  return (
    <button
      type="button"
      aria-label={`${tier.title}, ${tier.cost} stars`}
      aria-disabled={!affordable}
      data-affordable={affordable ? 'true' : 'false'}
      data-gold={tier.badge?.color === Swatch.gold}
      onClick={() => {
        // `aria-disabled` only announces the state; the button can still be focused and clicked,
        // unlike with `disabled`. The handler therefore has to check for itself before it spends
        // stars.
        if (affordable) controller.redeem(tier.days, tier.cost);
      }}
      className={`${styles.card} ${styles.pass}`}
      // The badge's colour edges its tier.
      style={tier.badge ? { borderColor: alpha(tier.badge.color, 0.7) } : undefined}
    >
      {tier.badge && <TierBadge badge={tier.badge} />}
      <Icon size={26} className={styles.tierIcon} aria-hidden="true" />
      <span className={styles.passText}>
        <span className={styles.passTitle}>{tier.title}</span>
        <span className={styles.passSubtitle}>Ad-free experience</span>
      </span>
      <span className={styles.cost}>
        <Star size={14} fill="currentColor" aria-hidden="true" />
        {tier.cost}
      </span>
    </button>
  );
});

/** "/rewards": stars from rewarded ads, spent on ad-free passes. */
export function RewardsView() {
  // This component is not an observer, so a value read from the controller here would not update
  // the page. Live values belong in the sections below, which receive the controller itself.
  const controller = useFind(RewardsController);
  // Shared by the scroller, which fills it with its element, and the bar inside it. It is still
  // null during the first render, so the element can be used only after mounting.
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <PageScaffold tone="night" glows="rewards">
      <PageScroller ref={scrollRef} cover={REWARDS_BAR_HEIGHT} className={styles.scroller}>
        <FloatingAppBar scrollRef={scrollRef} height={REWARDS_BAR_HEIGHT}>
          <TitleBlock controller={controller} />
        </FloatingAppBar>
        <div className={styles.content}>
          <StatusCard controller={controller} />
          <RankCard controller={controller} />
          <WatchCard controller={controller} />
          <h2 className={styles.sectionTitle}>REDEEM PREMIUM</h2>
          {PASS_TIERS.map((tier, i) => (
            <PassTile key={tier.title} controller={controller} tier={tier} index={i} />
          ))}
          <div className={styles.end} />
        </div>
      </PageScroller>
    </PageScaffold>
  );
}
