// Sample data every feature shares: the company, its projects and staff.

export interface Project {
  Id: number
  ORGName: string
  /** menu permissions the project offers; absent: every one */
  menus?: string[]
}

export interface Staff {
  Id: number
  id: number
  Name: string
  UserName: string
  Phone: string
  CompanyId: number
  CompanyName: string
  OrgId: number
  OrgName: string
  OrgIdStr: string
  FacePhotos: string
  PostName: string
  DepartmentIds: string
  DepartmentStr: string
  RoleGroupIds: string
  IsRoleGroup: number
  WorkTime: string
  Birthday: string
  School: string
  Address: string
  AcademicDiplomas: string
  /** menu permission ids */
  menus: string[]
}

export interface BaseData {
  company: { Id: number; Name: string }
  projects: Project[]
  staff: Staff[]
}

export const ALL_MENUS = ['App_100', 'App_200', 'App_300', 'App_500', 'App_600', 'App_700', 'App_800', 'App_900', 'App_1200', 'App_2000']

export function seedBase(): BaseData {
  const company = { Id: 213, Name: '澜庭物业服务有限公司' }
  const projects: Project[] = [
    { Id: 101, ORGName: '澜庭·滨江花园' },
    // a newer estate: no fee figures and no house inspections yet
    { Id: 102, ORGName: '澜庭·云栖里', menus: ['App_100', 'App_200', 'App_300', 'App_500', 'App_700', 'App_800', 'App_2000'] },
    // an office tower run with work orders and notices only
    { Id: 103, ORGName: '澜庭·锦城中心', menus: ['App_100', 'App_300'] },
  ]
  const person = (o: Partial<Staff> & Pick<Staff, 'Id' | 'Name' | 'UserName' | 'Phone'>): Staff => ({
    id: o.Id,
    CompanyId: company.Id,
    CompanyName: company.Name,
    OrgId: 101,
    OrgName: projects[0].ORGName,
    OrgIdStr: '101,102,103',
    FacePhotos: '',
    PostName: '工程主管',
    DepartmentIds: '11',
    DepartmentStr: '工程部',
    RoleGroupIds: '3',
    IsRoleGroup: 1,
    WorkTime: '2019-03-01',
    Birthday: '1990-06-18',
    School: '华南理工大学',
    Address: '滨江路 88 号',
    AcademicDiplomas: '本科',
    menus: ALL_MENUS,
    ...o,
  })
  const staff = [
    // posts by project: two in the first project, one in the second
    person({
      Id: 9001,
      Name: '林晓东',
      UserName: 'demo',
      Phone: '13800000001',
      FacePhotos: '/Upload/sample/avatar-1.svg',
      PostName: '澜庭物业>澜庭·滨江花园>工程部>工程主管,澜庭物业>澜庭·云栖里>项目经理,澜庭物业>澜庭·滨江花园>安全部>安全主任',
    }),
    // a post in an estate whose name holds the first project's name
    person({ Id: 9002, Name: '周雨桐', UserName: 'zhouyt', Phone: '13800000002', PostName: '澜庭物业>澜庭·滨江花园北苑>客服部>客服专员', DepartmentIds: '12', DepartmentStr: '客服部', menus: ['App_100', 'App_300', 'App_700'] }),
    person({ Id: 9003, Name: '陈建国', UserName: 'chenjg', Phone: '13800000003', PostName: '维修工', DepartmentStr: '工程部', OrgIdStr: '101' }),
    // a partner company's clerk: not under the company rules of the work orders
    person({ Id: 9004, Name: '郑佳怡', UserName: 'zhengjy', Phone: '13800000004', CompanyId: 88, CompanyName: '锦程物业管理有限公司', PostName: '客服专员', DepartmentIds: '12', DepartmentStr: '客服部', OrgIdStr: '101' }),
  ]
  return { company, projects, staff }
}
