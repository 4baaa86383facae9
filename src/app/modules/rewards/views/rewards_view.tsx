import { observer } from 'mobx-react-lite';
import { useFind } from '@/platform/toolkit/page_context';
import { useRef } from 'react';
import { Calendar, CalendarDays, CalendarRange, Crown, Play, Sparkles, Star } from 'lucide-react';
import { AppBarTitle, FloatingAppBar, coveredTop } from '@/app/data/components/floating_app_bar';
import { LoadingSpinner } from '@/app/data/components/loading_spinner';
import { BODY_FONT, KineticTypography } from '@/app/theme/kinetic_typography';
import { Palette, alpha } from '@/app/theme/palette';
import { RewardsController } from '../controllers/rewards_controller';
import { PASS_TIERS, expiryText, rankView, type PassTier } from '../controllers/rewards_rules';
import { Swatch } from '@/app/theme/swatches';

const GOLD = Swatch.gold;
const PINK = Swatch.pink;
const TIER_ICONS = [Calendar, CalendarRange, CalendarDays];

const card = {
  borderRadius: 20,
  padding: 18,
  background: alpha(Palette.white, 0.05),
  border: `1px solid ${alpha(Palette.white, 0.08)}`,
  marginBottom: 16,
} as const;

const TitleBlock = observer(function TitleBlock({ controller }: { controller: RewardsController }) {
  const premium = controller.premium;
  // `isPremium` reads the clock; `premiumUntil` is what makes this re-render.
  const active = premium.premiumUntil !== null && premium.isPremium;
  return (
    <>
      <AppBarTitle
        title="REWARDS"
        subtitle={<span style={{ color: alpha(Palette.white, 0.4) }}>{premium.currentStars} stars</span>}
      />
      {active && (
        <span
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '5px 10px',
            borderRadius: 12,
            background: alpha(GOLD, 0.15),
            border: `1px solid ${alpha(GOLD, 0.5)}`,
            color: GOLD,
            fontSize: 11,
            fontWeight: 800,
          }}
        >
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
  if (until !== null && premium.isPremium) {
    return (
      <section
        data-status="premium"
        style={{
          ...card,
          background: alpha(GOLD, 0.08),
          border: `1px solid ${alpha(GOLD, 0.5)}`,
          boxShadow: `0 0 24px ${alpha(GOLD, 0.2)}`,
        }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            color: GOLD,
            fontWeight: 800,
            letterSpacing: 1,
          }}
        >
          <Crown size={20} aria-hidden="true" />
          PREMIUM ACTIVE
        </div>
        <div style={{ marginTop: 6, color: alpha(Palette.white, 0.7), fontSize: 13 }}>
          Expires: {expiryText(until)}
        </div>
      </section>
    );
  }
  return (
    <section data-status="free" style={card}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          color: Palette.white,
          fontWeight: 800,
          letterSpacing: 1,
        }}
      >
        <Sparkles size={20} aria-hidden="true" />
        FREE USER
      </div>
      <div style={{ marginTop: 6, color: alpha(Palette.white, 0.6), fontSize: 13 }}>
        Watch ads to unlock ad-free experience
      </div>
    </section>
  );
});

const RankCard = observer(function RankCard({ controller }: { controller: RewardsController }) {
  const { lifetimeStars, currentRank } = controller.premium;
  const rank = rankView(currentRank, lifetimeStars);
  return (
    <section style={card} aria-label="Rank">
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div>
          <div style={{ ...KineticTypography.labelSm, letterSpacing: 1 }}>CURRENT RANK</div>
          <div
            data-rank={rank.name}
            style={{ color: rank.color, fontSize: 22, fontWeight: 900, fontFamily: BODY_FONT }}
          >
            {rank.name}
          </div>
        </div>
        <div style={{ textAlign: 'right' }}>
          <div style={{ ...KineticTypography.labelSm, letterSpacing: 1 }}>LIFETIME STARS</div>
          <div style={{ color: Palette.white, fontSize: 22, fontWeight: 900 }}>{lifetimeStars}</div>
        </div>
      </div>
      <div
        style={{
          marginTop: 14,
          height: 10,
          borderRadius: 5,
          background: alpha(Palette.white, 0.08),
          overflow: 'hidden',
        }}
      >
        <div
          role="progressbar"
          aria-label="Rank progress"
          aria-valuenow={Math.round(rank.progress * 100)}
          style={{
            height: '100%',
            width: `${rank.progress * 100}%`,
            borderRadius: 5,
            background: rank.color,
            transition: 'width 500ms ease-out',
          }}
        />
      </div>
      {rank.nextThreshold !== null && (
        <div
          style={{
            marginTop: 6,
            display: 'flex',
            justifyContent: 'space-between',
            color: alpha(Palette.white, 0.5),
            fontSize: 12,
          }}
        >
          <span>{lifetimeStars}</span>
          <span>{rank.nextThreshold} to next rank</span>
        </div>
      )}
      <div
        style={{
          marginTop: 14,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 12px',
          borderRadius: 12,
          background: alpha(rank.color, 0.1),
          border: `1px solid ${alpha(rank.color, 0.3)}`,
          color: rank.color,
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        <Sparkles size={16} aria-hidden="true" />
        Perk: {rank.perk}
      </div>
    </section>
  );
});

const WatchCard = observer(function WatchCard({ controller }: { controller: RewardsController }) {
  const loading = controller.isLoadingAd;
  return (
    <section style={card} aria-label="Star balance">
      <div style={{ ...KineticTypography.labelSm, letterSpacing: 1 }}>STAR BALANCE</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '6px 0 16px' }}>
        <Star size={30} color={GOLD} fill={GOLD} aria-hidden="true" />
        <span
          data-stars=""
          style={{ color: Palette.white, fontSize: 40, fontWeight: 900, fontFamily: BODY_FONT }}
        >
          {controller.premium.currentStars}
        </span>
      </div>
      <button
        type="button"
        disabled={loading}
        aria-label={loading ? 'Loading ad' : 'WATCH AD  (+1 STAR)'}
        onClick={() => controller.watchAd()}
        style={{
          width: '100%',
          height: 56,
          borderRadius: 16,
          background: PINK,
          opacity: loading ? 0.7 : 1,
          color: Palette.white,
          fontWeight: 800,
          letterSpacing: 0.5,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          whiteSpace: 'pre',
        }}
      >
        {loading ? (
          <LoadingSpinner color={Palette.white} size={20} fill={false} />
        ) : (
          <>
            <Play size={18} fill={Palette.white} aria-hidden="true" />
            {'WATCH AD  (+1 STAR)'}
          </>
        )}
      </button>
    </section>
  );
});

const PassTile = observer(function PassTile({
  controller,
  tier,
  index,
}: {
  controller: RewardsController;
  tier: PassTier;
  index: number;
}) {
  const affordable = controller.premium.currentStars >= tier.cost;
  const Icon = TIER_ICONS[index] ?? Calendar;
  const gold = tier.badge?.color === GOLD;
  const accent = gold && affordable ? GOLD : Palette.white;
  const dim = (opacity: number) => (affordable ? 1 : opacity);
  const border = tier.badge ? alpha(tier.badge.color, 0.7) : alpha(Palette.white, 0.08);
  return (
    <button
      type="button"
      aria-label={`${tier.title}, ${tier.cost} stars`}
      aria-disabled={!affordable}
      data-affordable={affordable ? 'true' : 'false'}
      onClick={() => {
        if (affordable) controller.redeem(tier.days, tier.cost);
      }}
      style={{
        ...card,
        position: 'relative',
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 14,
        textAlign: 'left',
        border: `1px solid ${border}`,
        boxShadow: gold && affordable ? `0 0 20px ${alpha(GOLD, 0.25)}` : undefined,
        cursor: affordable ? 'pointer' : 'default',
      }}
    >
      {tier.badge && (
        <span
          style={{
            position: 'absolute',
            top: -9,
            right: 18,
            padding: '2px 8px',
            borderRadius: 6,
            background: tier.badge.color,
            color: tier.badge.textColor,
            fontSize: 10,
            fontWeight: 900,
            letterSpacing: 0.5,
          }}
        >
          {tier.badge.text}
        </span>
      )}
      <Icon size={26} color={accent} style={{ opacity: dim(0.3) }} aria-hidden="true" />
      <span style={{ flex: 1, display: 'grid', gap: 2 }}>
        <span style={{ color: alpha(Palette.white, affordable ? 1 : 0.4), fontWeight: 800, fontSize: 15 }}>
          {tier.title}
        </span>
        <span style={{ color: alpha(Palette.white, affordable ? 0.6 : 0.25), fontSize: 12 }}>
          Ad-free experience
        </span>
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '6px 10px',
          borderRadius: 12,
          background: alpha(accent, 0.12),
          color: accent,
          fontWeight: 800,
          opacity: dim(0.3),
        }}
      >
        <Star size={14} fill={accent} aria-hidden="true" />
        {tier.cost}
      </span>
    </button>
  );
});

/** "/rewards": stars from rewarded ads, spent on ad-free passes. */
export function RewardsView() {
  const controller = useFind(RewardsController);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  return (
    <div
      style={{
        position: 'relative',
        height: '100%',
        background: Swatch.nearBlack,
        overflow: 'hidden',
        isolation: 'isolate',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: -120,
          left: -120,
          width: 300,
          height: 300,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${alpha(GOLD, 0.12)}, transparent 70%)`,
        }}
      />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          bottom: -120,
          right: -120,
          width: 300,
          height: 300,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${alpha(PINK, 0.12)}, transparent 70%)`,
        }}
      />
      <div
        ref={scrollRef}
        className="tavro-scroll"
        style={{ ...coveredTop(64), position: 'relative', height: '100%', overflowY: 'scroll' }}
      >
        <FloatingAppBar scrollRef={scrollRef} height={64}>
          <TitleBlock controller={controller} />
        </FloatingAppBar>
        <div style={{ padding: '16px 20px 0' }}>
          <StatusCard controller={controller} />
          <RankCard controller={controller} />
          <WatchCard controller={controller} />
          <h2 style={{ ...KineticTypography.sectionLabel, margin: '8px 0 18px', letterSpacing: 2 }}>
            REDEEM PREMIUM
          </h2>
          {PASS_TIERS.map((tier, i) => (
            <PassTile key={tier.title} controller={controller} tier={tier} index={i} />
          ))}
          <div style={{ height: 100 }} />
        </div>
      </div>
    </div>
  );
}
