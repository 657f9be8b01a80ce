// The dashboard's home page (page 0 of the bottom bar). A plain stand-in for now: the
// metric tiles, attendance overview and fee summary come with the home page itself.
// `selectedPeriod` lives in the dashboard, so it survives switching pages.

export function DashboardHomePage(_props: {
  selectedPeriod: string;
  onSelectPeriod: (period: string) => void;
}) {
  return (
    <div className="dash-page-card">
      <h2 className="dash-page-card-title">Dashboard</h2>
      <p className="dash-page-card-text">Your overview will appear here.</p>
    </div>
  );
}
