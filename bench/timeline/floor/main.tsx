// The floor the timeline bench measures the app against: the same 100 rows as plain Material UI
// cards, with nothing of the app (no providers, records, routing or theme of its own).
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

const rows = Array.from({ length: 100 }, (_, i) => ({
  id: `row-${i}`,
  label: 'Message Sent',
  description: `Earlier message ${99 - i}`,
  time: `${i + 1} hours ago`,
}));

function FloorPage() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <nav>
        <Button onClick={() => setShown(true)}>Home</Button>
        <Button onClick={() => setShown(false)}>Bills</Button>
      </nav>
      {/* The raw-socket floor writes arriving messages straight into this element. */}
      <output id="raw" />
      {shown ? (
        <section>
          {rows.map((row) => (
            <Card key={row.id} sx={{ mb: 1.5 }}>
              <CardContent>
                <Typography component="h3" variant="subtitle2">
                  {row.label}
                </Typography>
                <Typography variant="body2">{row.description}</Typography>
                <Typography variant="caption">{row.time}</Typography>
              </CardContent>
            </Card>
          ))}
        </section>
      ) : null}
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <FloorPage />
    </ThemeProvider>
  </StrictMode>,
);
