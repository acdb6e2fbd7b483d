// Sample data of the guard patrol and the inspection records: patrol points
// with their codes and day slots, patrol plans, inspection points and plans.

export interface PatrolSlot {
  UserName: string
  /** minutes after midnight, local time */
  begin: number
  end: number
  /**
   * Written as "YYYY-MM-DD hh:mm:ss" without a zone, or "" when slot() gets no fourth argument.
   * Each time in the seeds falls between its slot's begin and end.
   */
  RoutingDateTime: string
}

/**
 * One point with its own day slots nested inside. OrgId ties it to a project; seedPatrol() keeps
 * the points of several projects in one flat list, so a reader has to filter by it.
 */
export interface PatrolPoint {
  Id: number
  OrgId: number
  UnitFloorId: number
  AddressName: string
  /**
   * Stored by itself and not worked out from slots, so changing a slot's RoutingDateTime leaves it
   * as it was. The seeds use 0, 1, 2 and 9; scalePoints() adds 3.
   */
  Status: number
  /**
   * One opaque string, not an array. Separators differ between points ("501,502" and "504&505#b"),
   * and since & and # have a meaning of their own in a URL, the value must be percent-encoded to
   * survive a query string.
   */
  DailyPlanAddressIds: string
  /** the code printed at the point */
  code: string
  /**
   * May be empty, as for point 507.
   */
  slots: PatrolSlot[]
}

/**
 * Belongs to a project only through OrgId; no field links a plan to a patrol point. ORGName is a
 * copy of the project name, to be kept in step with OrgId by hand.
 */
export interface PatrolPlan {
  OrgId: number
  Title: string
  TypeId: number
  BeginTime: string
  /**
   * Not of fixed length: one seeded plan ends on "2026-12-20" with no clock time, so slicing out
   * hours gives nothing there. JavaScript's Date also reads such a date-only string as UTC
   * midnight, not local.
   */
  EndTime: string
  UserName: string
  ORGName: string
}

/**
 * Built like PatrolSlot, with begin and end again in minutes after midnight, but the person is in
 * AdminName. The slot() helper therefore can't make these entries, and the seeds write them out as
 * literals.
 */
export interface InspectionPlanTime {
  AdminName: string
  begin: number
  end: number
  RoutingDateTime: string
}

export interface InspectionPlan {
  Id: number
  Title: string
  OperationTime: string
  /**
   * May be empty even though the plan itself exists, as for plan 802.
   */
  planTimeList: InspectionPlanTime[]
}

export interface InspectionPoint {
  OrgId: number
  UnitFloorId: number
  AddressName: string
  Status: number
  /**
   * For points that list plans it holds the plan ids joined with "&": "801&802" goes with plans
   * 801 and 802. Points whose plans are empty still carry an id here, so it can't be rebuilt from
   * plans.
   */
  DailyPlanListIdS: string
  plans: InspectionPlan[]
}

export interface PatrolData {
  patrolPoints: PatrolPoint[]
  patrolPlans: PatrolPlan[]
  inspectionPoints: InspectionPoint[]
}

/**
 * Leaving out the last argument makes a slot with no recorded time.
 */
const slot = (UserName: string, begin: number, end: number, RoutingDateTime = ''): PatrolSlot => ({ UserName, begin, end, RoutingDateTime })

/**
 * Builds new arrays and objects on each call, so changes made to one result don't reach the next.
 * The dates are fixed text and don't move with the clock.
 */
export function seedPatrol(): PatrolData {
  const patrolPoints: PatrolPoint[] = [
    { Id: 501, OrgId: 101, UnitFloorId: 11, AddressName: '1栋大堂', Status: 2, DailyPlanAddressIds: '501,502', code: 'XG-101-0001', slots: [slot('王守义', 8 * 60, 10 * 60, '2026-12-28 08:41:12'), slot('王守义', 14 * 60, 16 * 60, '2026-12-28 14:20:05'), slot('陈建国', 20 * 60, 22 * 60, '2026-12-28 20:11:47')] },
    { Id: 503, OrgId: 101, UnitFloorId: 11, AddressName: '1栋地下车库入口', Status: 1, DailyPlanAddressIds: '503', code: 'XG-101-0002', slots: [slot('王守义', 9 * 60, 11 * 60, '2026-12-28 09:02:33'), slot('王守义', 21 * 60, 23 * 60)] },
    { Id: 504, OrgId: 101, UnitFloorId: 12, AddressName: '2栋消防通道', Status: 0, DailyPlanAddressIds: '504&505#b', code: 'XG-101-0003', slots: [slot('陈建国', 10 * 60, 12 * 60)] },
    { Id: 506, OrgId: 101, UnitFloorId: 13, AddressName: '3栋屋顶水箱间及东侧设备平台检修通道', Status: 2, DailyPlanAddressIds: '506', code: 'XG-101-0004', slots: [slot('王守义', 7 * 60, 8 * 60, '2026-12-28 07:15:00')] },
    { Id: 507, OrgId: 101, UnitFloorId: 14, AddressName: '会所后门', Status: 9, DailyPlanAddressIds: '507', code: 'XG-101-0005', slots: [] },
    { Id: 508, OrgId: 101, UnitFloorId: 13, AddressName: '3栋北门岗', Status: 0, DailyPlanAddressIds: '508', code: 'XG-101-0006', slots: [slot('陈建国', 6 * 60, 7 * 60 + 30)] },
    { Id: 601, OrgId: 102, UnitFloorId: 21, AddressName: 'A座大堂', Status: 0, DailyPlanAddressIds: '601', code: 'XG-102-0001', slots: [slot('王守义', 8 * 60, 9 * 60)] },
    { Id: 602, OrgId: 102, UnitFloorId: 22, AddressName: 'B座电梯厅', Status: 1, DailyPlanAddressIds: '602', code: 'XG-102-0002', slots: [slot('王守义', 8 * 60, 9 * 60, '2026-12-28 08:30:00')] },
    // a project without buildings
    { Id: 701, OrgId: 103, UnitFloorId: 0, AddressName: '中心广场', Status: 2, DailyPlanAddressIds: '701', code: 'XG-103-0001', slots: [slot('周雨桐', 12 * 60, 13 * 60, '2026-12-28 12:05:00')] },
  ]
  const patrolPlans: PatrolPlan[] = [
    { OrgId: 101, Title: '夜间全区巡更', TypeId: 1, BeginTime: '2026-12-01 00:00:00', EndTime: '2026-12-31 23:59:59', UserName: '王守义', ORGName: '澜庭·滨江花园' },
    { OrgId: 101, Title: '电梯月度维保', TypeId: 2, BeginTime: '2026-12-05 09:00:00', EndTime: '2026-12-05 18:00:00', UserName: '陈建国', ORGName: '澜庭·滨江花园' },
    { OrgId: 101, Title: '消防设施季度检查', TypeId: 3, BeginTime: '2026-12-10 08:00:00', EndTime: '2026-12-20', UserName: '陈建国', ORGName: '澜庭·滨江花园' },
    { OrgId: 101, Title: '绿化养护巡查', TypeId: 7, BeginTime: '2026-12-15 07:00:00', EndTime: '2026-12-15 11:00:00', UserName: '周雨桐', ORGName: '澜庭·滨江花园' },
    { OrgId: 102, Title: '日常巡更', TypeId: 1, BeginTime: '2026-12-01 00:00:00', EndTime: '2026-12-31 23:59:59', UserName: '王守义', ORGName: '澜庭·云栖里' },
  ]
  // Times are minutes here too: 10 * 60 + 30 is 630, which is 10:30. UnitFloorId takes the same
  // values as in the patrol points of the same project.
  const inspectionPoints: InspectionPoint[] = [
    {
      OrgId: 101, UnitFloorId: 11, AddressName: '1栋配电房', Status: 2, DailyPlanListIdS: '801&802',
      plans: [
        { Id: 801, Title: '配电房日检', OperationTime: '2026-12-28', planTimeList: [{ AdminName: '陈建国', begin: 8 * 60, end: 10 * 60 + 30, RoutingDateTime: '2026-12-28 08:40:00' }, { AdminName: '陈建国', begin: 14 * 60, end: 15 * 60, RoutingDateTime: '2026-12-28 14:10:00' }] },
        { Id: 802, Title: '配电房周检', OperationTime: '2026-12-27', planTimeList: [] },
      ],
    },
    { OrgId: 101, UnitFloorId: 12, AddressName: '2栋水泵房', Status: 1, DailyPlanListIdS: '803', plans: [{ Id: 803, Title: '水泵房日检', OperationTime: '2026-12-28', planTimeList: [{ AdminName: '林晓东', begin: 9 * 60, end: 9 * 60 + 45, RoutingDateTime: '2026-12-28 09:20:00' }] }] },
    { OrgId: 101, UnitFloorId: 13, AddressName: '3栋电梯机房', Status: 0, DailyPlanListIdS: '804', plans: [] },
    { OrgId: 101, UnitFloorId: 14, AddressName: '会所锅炉房', Status: 4, DailyPlanListIdS: '805', plans: [] },
    { OrgId: 102, UnitFloorId: 21, AddressName: 'A座发电机房', Status: 0, DailyPlanListIdS: '806', plans: [] },
  ]
  return { patrolPoints, patrolPlans, inspectionPoints }
}

/** `n` extra points in the first project, spread over its buildings and states. */
export function scalePoints(n: number): PatrolPoint[] {
  // The UnitFloorId values that the seeded points of project 101 use. Status below also cycles by
  // four, so building and state move together: 11 goes with 0, 12 with 1, 13 with 2 and 14 with 3.
  const floors = [11, 12, 13, 14]
  // Ids from 100000 and codes with an "S" keep these apart from the seeded points, so both sets
  // can share a list. For i = 5 the point gets Id 100005, building 12, Status 1, a name ending in
  // 0006 and the code XG-101-S6. With n = 0 the result is an empty array.
  return Array.from({ length: n }, (_, i) => ({
    Id: 100000 + i,
    OrgId: 101,
    UnitFloorId: floors[i % floors.length],
    AddressName: `巡更点${String(i + 1).padStart(4, '0')}`,
    Status: i % 4,
    DailyPlanAddressIds: String(100000 + i),
    code: `XG-101-S${i + 1}`,
    slots: [slot('王守义', 8 * 60, 10 * 60)],
  }))
}
