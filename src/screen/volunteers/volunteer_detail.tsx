/*
 * Reads the stored volunteers and draws a spinner, a message, an empty-list note or a table,
 * depending on the state of the read. The add button and the table's rows push the form screens,
 * and what such a screen closes with goes to redrawOn, which ties the list to the writes made
 * there. The table keeps its header outside the virtual list, so both take their column widths
 * from one constant to stay aligned.
 */
import { useCallback, type ReactNode } from 'react';
import { VirtualList } from '../../widgets/virtual_list';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import Group from '@mui/icons-material/Group';
import GroupAdd from '@mui/icons-material/GroupAdd';
import { DatabaseHelper } from '../../database/database_helper';
import type { VolunteerRow } from '../../model/malaria';
import { ScreenFrame } from '../../shell/screen_frame';
import { useScreen } from '../../shell/navigator';
import { useTableRead } from '../../widgets/use_table_read';
import { AddVolunteer } from './add_volunteer';
import { UpdateVolunteer } from './update_volunteer';
import { ZawgyiChip } from '../../widgets/zawgyi_chip';
import { volunteerTexts } from '../../texts/volunteers';

/**
 * Must equal the height of 40 that the cells set themselves: the virtual list places rows by this
 * number, so changing one alone would leave gaps or overlaps.
 */
const ROW_HEIGHT = 40;
/**
 * The one column geometry of the header and the rows: shares 2 : 2 : 1 of the width, whatever
 * each cell's padding or content (and the same scrollbar gutter on both).
 */
const COLUMNS = { display: 'grid', gridTemplateColumns: 'minmax(0, 2fr) minmax(0, 2fr) minmax(0, 1fr)', overflowY: 'hidden', scrollbarGutter: 'stable' } as const;
const CELL_BORDER = '1px solid #9e9e9e';

/** The volunteers kept on this device, in the order they were added. */
export function VolunteerDetail() {
  const screen = useScreen();
  const { read, redrawOn } = useTableRead(() => {
    const helper = new DatabaseHelper();
    // A failed opening is swallowed here only to avoid an unhandled rejection; the read's outcome
    // comes from the promise of getAllVol returned below.
    helper._createDatabase().catch(() => undefined);
    return helper.getAllVol();
  }, false);

  // The push is awaited until the add screen closes, and its result is passed on as it is.
  const add = async () => redrawOn(await screen.push(<AddVolunteer />));
  // A stored text may be null while the form needs strings, so null becomes an empty text; the
  // row's id goes along to name the row to change.
  const edit = async (row: VolunteerRow) =>
    redrawOn(await screen.push(<UpdateVolunteer id={row.id} vol_name={row.vol_name ?? ''} vol_vil={row.vol_vil ?? ''} />));

  // The conditions below exclude one another, so one state is drawn at a time; a finished read
  // with no rows shows the note instead of an empty table.
  return (
    <ScreenFrame
      title={volunteerTexts.listTitle}
      navIndex={2}
      fab={
        <Fab color="primary" aria-label={volunteerTexts.names.addVolunteer} onClick={() => void add()}>
          <GroupAdd />
        </Fab>
      }
    >
      {read.kind === 'loading' && (
        <Centred>
          <CircularProgress aria-label={volunteerTexts.names.loading} />
        </Centred>
      )}
      {read.kind === 'unavailable' && (
        <Centred>
          <Typography role="alert" sx={{ textAlign: 'center', px: '5%', whiteSpace: 'pre-line' }}>
            {read.message}
          </Typography>
        </Centred>
      )}
      {read.kind === 'rows' && read.rows.length === 0 && <NoVolunteers />}
      {read.kind === 'rows' && read.rows.length > 0 && <VolunteerTable rows={read.rows} onEdit={(r) => void edit(r)} />}
    </ScreenFrame>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

function NoVolunteers() {
  return (
    <Centred>
      <Box
        sx={{
          width: 200,
          height: 150,
          flexShrink: 0,
          bgcolor: 'rgba(0, 0, 0, 0.286)',
          borderRadius: '5px',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Group sx={{ fontSize: 150, color: 'rgba(0, 0, 0, 0.255)' }} />
      </Box>
      <Typography sx={{ mt: '20px', mx: '5%', color: 'black', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {volunteerTexts.noVolunteers}
        <GroupAdd aria-hidden sx={{ fontSize: 25, verticalAlign: 'middle' }} />
        {volunteerTexts.pressAdd}
      </Typography>
    </Centred>
  );
}

/** One cell of the table; `after` stays whole beside a text that is cut short. */
function Cell({ children, header, after }: { children: ReactNode; header?: boolean; after?: ReactNode }) {
  // A header title may wrap and is centred; a body text stays on one line and ends in an ellipsis
  // when too long. The value 'pre' in sx replaces the nowrap set by noWrap, so repeated spaces in
  // a stored text stay visible. The hidden overflow that comes with noWrap lets the text shrink,
  // which leaves room for `after`.
  return (
    <Box
      role={header ? 'columnheader' : 'cell'}
      sx={{
        minWidth: 0,
        height: 40,
        border: CELL_BORDER,
        display: 'flex',
        alignItems: 'center',
        justifyContent: header ? 'center' : 'flex-start',
        px: header ? 0.5 : 1,
      }}
    >
      <Typography
        component="span"
        noWrap={!header}
        sx={
          header
            ? { fontSize: 16, fontWeight: 700, lineHeight: 1.15, textAlign: 'center' }
            : { fontSize: 16, whiteSpace: 'pre' }
        }
      >
        {children}
      </Typography>
      {after}
    </Box>
  );
}

/**
 * Draws the fixed header and the scrolling rows under it. The titles come in the order of
 * volunteerTexts.headers, which has to match the order of the cells: name, village, edit button.
 * Rows take the shared 2 : 2 : 1 columns through listSx, so 500 pixels of row width split into
 * 200, 200 and 100.
 */
function VolunteerTable({ rows, onEdit }: { rows: VolunteerRow[]; onEdit: (row: VolunteerRow) => void }) {
  // Keys rows by their stored id, not their position, so a row keeps its identity when one above
  // it is deleted.
  const itemKey = useCallback((i: number) => rows[i].id, [rows]);
  // ARIA counts rows from 1 and the header is row 1, so list index 0 becomes row 2. With 3
  // volunteers the last index, 2, becomes row 4, which equals the aria-rowcount of 3 + 1.
  const rowIndex = useCallback((i: number) => ({ 'aria-rowindex': i + 2 }), []);
  return (
    <Box role="table" aria-label={volunteerTexts.names.table} aria-rowcount={rows.length + 1} sx={{ mx: '5%', mt: '20px' }}>
      <Box role="row" sx={{ ...COLUMNS, height: 60, alignItems: 'center' }}>
        {Object.values(volunteerTexts.headers).map((title) => (
          <Cell key={title} header>
            {title}
          </Cell>
        ))}
      </Box>
      <VirtualList
        testId="volunteer-list"
        role="rowgroup"
        count={rows.length}
        rowHeight={ROW_HEIGHT}
        itemKey={itemKey}
        itemAttributes={rowIndex}
        sx={{ height: '50dvh', bgcolor: 'white', boxShadow: '0 2px 6px rgba(0, 0, 0, 0.2)', scrollbarGutter: 'stable' }}
        listSx={{ '& > [role="row"]': { display: 'grid', gridTemplateColumns: COLUMNS.gridTemplateColumns } }}
        onEntryClick={(index) => onEdit(rows[index])}
        renderItem={(index) => {
          // A null text leaves its cell blank, while the chip beside it is given an empty string.
          const row = rows[index];
          return (
            <>
              <Cell after={<ZawgyiChip text={row.vol_name ?? ''} />}>{row.vol_name}</Cell>
              <Cell after={<ZawgyiChip text={row.vol_vil ?? ''} />}>{row.vol_vil}</Cell>
              <Box
                role="cell"
                sx={{ minWidth: 0, height: 40, border: CELL_BORDER, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
              >
                <IconButton
                  size="small"
                  aria-label={volunteerTexts.names.edit}
                  onClick={() => onEdit(row)}
                  // the whole row is its touch area: no area of its own reaching into the next row
                  sx={{ color: '#2196F3', '&::after': { content: 'none' } }}
                >
                  <Edit sx={{ fontSize: 15 }} />
                </IconButton>
              </Box>
            </>
          );
        }}
      />
    </Box>
  );
}
